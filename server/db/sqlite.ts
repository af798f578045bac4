import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { Db, Row, SqlParams } from './database';
import { Scopes, type Scope } from './scope';

const STATEMENT_CACHE = 500;

/**
 * The embedded engine: one connection to `tavrin.sqlite` in the data folder. Its calls finish at once; a
 * transaction holds the connection for itself until it ends, and queries from outside it wait for that.
 */
class SqliteDb implements Db {
  readonly engine = 'sqlite';
  private readonly statements = new Map<string, Database.Statement>();
  private readonly scopes = new Scopes<Database.Database>();
  /** Settles when the open transaction ends; null while none is open. */
  private held: Promise<void> | null = null;

  constructor(private readonly sqlite: Database.Database) {}

  private statement(sql: string): Database.Statement {
    let statement = this.statements.get(sql);
    if (!statement) {
      statement = this.sqlite.prepare(sql);
      if (this.statements.size >= STATEMENT_CACHE) this.statements.clear();
      this.statements.set(sql, statement);
    }
    return statement;
  }

  /**
   * Runs `fn` on the connection: at once inside the current transaction, else once no transaction holds the
   * connection. `fn` follows the wait without a pause, so no transaction can begin in between.
   */
  private async whenFree<T>(fn: () => T): Promise<T> {
    if (!this.scopes.current()) while (this.held) await this.held;
    return fn();
  }

  get<T = Row>(sql: string, ...params: SqlParams): Promise<T | undefined> {
    return this.whenFree(() => this.statement(sql).get(...params) as T | undefined);
  }

  all<T = Row>(sql: string, ...params: SqlParams): Promise<T[]> {
    return this.whenFree(() => this.statement(sql).all(...params) as T[]);
  }

  run(sql: string, ...params: SqlParams): Promise<{ changes: number }> {
    return this.whenFree(() => {
      const statement = this.statement(sql);
      // A statement with RETURNING answers rows; run() refuses those, all() runs them just as well.
      if (statement.reader) return { changes: statement.all(...params).length };
      return { changes: statement.run(...params).changes };
    });
  }

  async insert(sql: string, ...params: SqlParams): Promise<number> {
    const row = await this.get<{ id: number }>(`${sql} RETURNING id`, ...params);
    return Number(row!.id);
  }

  exec(script: string): Promise<void> {
    return this.whenFree(() => void this.sqlite.exec(script));
  }

  async transaction<T>(work: () => Promise<T>): Promise<T> {
    const open = this.scopes.current();
    if (open) return Scopes.nested(open, async (sql) => this.sqlite.exec(sql), work);
    while (this.held) await this.held;
    let release!: () => void;
    this.held = new Promise((resolve) => (release = resolve));
    const scope: Scope<Database.Database> = { connection: this.sqlite, depth: 0, over: false, committed: [] };
    let committed = false;
    try {
      this.sqlite.exec('BEGIN IMMEDIATE');
      const result = await this.scopes.run(scope, work);
      this.sqlite.exec('COMMIT');
      committed = true;
      return result;
    } finally {
      if (!committed && this.sqlite.inTransaction) this.sqlite.exec('ROLLBACK');
      this.held = null;
      release();
      Scopes.finish(scope, committed);
    }
  }

  afterCommit(fn: () => void): void {
    this.scopes.afterCommit(fn);
  }

  exclusive<T>(_lock: string, work: () => Promise<T>): Promise<T> {
    return work();
  }

  close(): Promise<void> {
    return this.whenFree(() => void this.sqlite.close());
  }
}

export function openSqlite(dataDir: string): Db {
  fs.mkdirSync(dataDir, { recursive: true });
  const sqlite = new Database(path.join(dataDir, 'tavrin.sqlite'));
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  return new SqliteDb(sqlite);
}
