import pg from 'pg';
import type { Db, Row, SqlParams } from './database';
import { Scopes, type Scope } from './scope';
import { numberParameters, parameterValues, schemaForPostgres } from './sqlText';

/** Type numbers of the PostgreSQL types read differently from the driver's defaults. */
const INT8 = 20;
const NUMERIC = 1700;
const BOOL = 16;

/**
 * Rows read as SQLite gives them: a BIGINT (ids, times, counts) or NUMERIC (sums, averages) as a number, a
 * comparison's boolean as 1 or 0.
 */
const rowTypes: pg.CustomTypesConfig = {
  getTypeParser: ((oid: number, format?: string) => {
    if (format !== 'binary') {
      if (oid === INT8 || oid === NUMERIC) return (text: string) => Number(text);
      if (oid === BOOL) return (text: string) => (text === 't' ? 1 : 0);
    }
    return pg.types.getTypeParser(oid, format as 'text');
  }) as pg.CustomTypesConfig['getTypeParser'],
};

/** The engine's answers that mean "another transaction won this race, run yours again". */
const RACE_CODES = new Set(['40001', '40P01']);
const MAX_ATTEMPTS = 30;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export interface PostgresOptions {
  url: string;
  /** Connections this server keeps open for its queries at most. */
  poolSize: number;
}

/** The database server: a pool of connections; a transaction takes one of them for itself until it ends. */
class PostgresDb implements Db {
  readonly engine = 'postgres';
  private readonly scopes = new Scopes<pg.PoolClient>();

  constructor(readonly pool: pg.Pool) {}

  private async query(sql: string, params: SqlParams): Promise<pg.QueryResult> {
    const statement = numberParameters(sql);
    const values = parameterValues(statement, params);
    const client = this.scopes.current()?.connection ?? this.pool;
    return client.query({ text: statement.text, values });
  }

  async get<T = Row>(sql: string, ...params: SqlParams): Promise<T | undefined> {
    return (await this.query(sql, params)).rows[0] as T | undefined;
  }

  async all<T = Row>(sql: string, ...params: SqlParams): Promise<T[]> {
    return (await this.query(sql, params)).rows as T[];
  }

  async run(sql: string, ...params: SqlParams): Promise<{ changes: number }> {
    return { changes: (await this.query(sql, params)).rowCount ?? 0 };
  }

  async insert(sql: string, ...params: SqlParams): Promise<number> {
    const row = await this.get<{ id: number }>(`${sql} RETURNING id`, ...params);
    return Number(row!.id);
  }

  async exec(script: string): Promise<void> {
    const client = this.scopes.current()?.connection ?? this.pool;
    await client.query(schemaForPostgres(script));
  }

  async transaction<T>(work: () => Promise<T>): Promise<T> {
    const open = this.scopes.current();
    if (open) return Scopes.nested(open, (sql) => open.connection.query(sql), work);
    for (let attempt = 1; ; attempt++) {
      const client = await this.pool.connect();
      const scope: Scope<pg.PoolClient> = { connection: client, depth: 0, over: false, committed: [] };
      let committed = false;
      let broken = false;
      try {
        await client.query('BEGIN ISOLATION LEVEL SERIALIZABLE');
        const result = await this.scopes.run(scope, work);
        await client.query('COMMIT');
        committed = true;
        return result;
      } catch (error) {
        broken = await client.query('ROLLBACK').then(
          () => false,
          () => true,
        );
        const code = (error as { code?: unknown }).code;
        if (typeof code !== 'string' || !RACE_CODES.has(code) || attempt >= MAX_ATTEMPTS) throw error;
      } finally {
        client.release(broken);
        Scopes.finish(scope, committed);
      }
      // Spread the retries of transactions that raced each other, so they do not meet again at once.
      await pause(Math.random() * Math.min(50, 2 ** attempt));
    }
  }

  afterCommit(fn: () => void): void {
    this.scopes.afterCommit(fn);
  }

  async exclusive<T>(lock: string, work: () => Promise<T>): Promise<T> {
    const client = await this.pool.connect();
    try {
      await client.query('SELECT pg_advisory_lock(hashtext($1))', [lock]);
      try {
        return await work();
      } finally {
        await client.query('SELECT pg_advisory_unlock(hashtext($1))', [lock]);
      }
    } finally {
      client.release();
    }
  }

  async close(): Promise<void> {
    await this.pool.end();
  }
}

export function openPostgres({ url, poolSize }: PostgresOptions): Db & { pool: pg.Pool } {
  const pool = new pg.Pool({ connectionString: url, max: poolSize, types: rowTypes });
  // A connection the server drops while idle is replaced by the pool; the error is no reason to stop.
  pool.on('error', () => undefined);
  return new PostgresDb(pool);
}
