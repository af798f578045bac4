/*
 * The one query layer of the server. Every slice talks to its tables through `Db`, whichever engine is under it:
 * SQLite (one file in the data folder, the default) or PostgreSQL (`TAVRIN_DATABASE_URL`). The SQL is written once,
 * in the part both engines speak alike: `?` or `@name` parameters, `ON CONFLICT … DO NOTHING/UPDATE`, `RETURNING`,
 * `COALESCE`, `CASE`, `CAST(? AS BIGINT)` where a parameter's type must be named. Schema steps are written in
 * SQLite's words (INTEGER, REAL, BLOB, `INTEGER PRIMARY KEY`) and read by PostgreSQL as BIGINT, DOUBLE PRECISION,
 * BYTEA and an identity key. Rows come back alike: numbers as numbers (ids, counts, sums), flags as 1 or 0.
 */

import { POSTGRES_FUNCTIONS } from './sqlText';

/** What a statement parameter may be. Flags are stored as 1 or 0, times as milliseconds. */
export type SqlValue = string | number | bigint | Buffer | null;
/** Positional parameters for `?`, or one object of named ones for `@name`. */
export type SqlParams = SqlValue[] | [Readonly<Record<string, SqlValue>>];
export type Row = unknown;

export type Engine = 'sqlite' | 'postgres';

export interface Db {
  readonly engine: Engine;
  /** The first row of a query, or undefined. */
  get<T = Row>(sql: string, ...params: SqlParams): Promise<T | undefined>;
  all<T = Row>(sql: string, ...params: SqlParams): Promise<T[]>;
  /** Runs a statement and answers how many rows it changed. */
  run(sql: string, ...params: SqlParams): Promise<{ changes: number }>;
  /** Runs an INSERT and answers the `id` of the row it added. */
  insert(sql: string, ...params: SqlParams): Promise<number>;
  /** Runs statements without parameters, separated by semicolons: the steps of a schema. */
  exec(script: string): Promise<void>;
  /**
   * Runs `work` as one transaction: every query of this db made while `work` runs (in its async calls too) belongs
   * to it; all its writes land together or none do. A transaction inside another is a savepoint of it. On
   * PostgreSQL it is serializable and run again from the start when the engine finds it raced another, so `work`
   * must do nothing but queries; what should follow a commit goes to `afterCommit`.
   */
  transaction<T>(work: () => Promise<T>): Promise<T>;
  /** Runs `fn` once the current transaction has committed (never when it rolls back); at once outside one. */
  afterCommit(fn: () => void): void;
  /**
   * Runs `work` while holding the lock of that name, which one server at a time holds among all the servers on
   * this database (on SQLite there is only one).
   */
  exclusive<T>(lock: string, work: () => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

export interface Migration {
  /** Globally unique and never renamed: it is what marks the step as applied. */
  id: string;
  up: (db: Db) => Promise<void>;
}

/** The lock a server holds while it brings the schema up to date, so servers starting together take turns. */
export const SCHEMA_LOCK = 'tavrin.schema';

/** The `?, ?, ?` of an `IN (...)` list with one parameter per value. */
export const placeholders = (values: readonly unknown[]) => values.map(() => '?').join(', ');

/**
 * Applies, in order and each in its own transaction, the steps not yet recorded. Safe to run at every start, and
 * by several servers at once: the caller holds the database's start-up lock.
 */
export async function migrate(db: Db, migrations: readonly Migration[]): Promise<string[]> {
  if (db.engine === 'postgres') await db.exec(POSTGRES_FUNCTIONS);
  await db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    id TEXT PRIMARY KEY,
    applied_at INTEGER NOT NULL
  )`);
  const seen = new Set<string>();
  for (const m of migrations) {
    if (seen.has(m.id)) throw new Error(`duplicate migration id ${m.id}`);
    seen.add(m.id);
  }
  const applied = new Set(
    (await db.all<{ id: string }>('SELECT id FROM schema_migrations')).map((r) => r.id),
  );
  const ran: string[] = [];
  for (const m of migrations) {
    if (applied.has(m.id)) continue;
    await db.transaction(async () => {
      await m.up(db);
      await db.run('INSERT INTO schema_migrations (id, applied_at) VALUES (?, ?)', m.id, Date.now());
    });
    ran.push(m.id);
  }
  return ran;
}

/** One statement written once and run many times, such as the inserts of a seed. */
export const statement = (db: Db, sql: string) => ({
  get: <T = Row>(...params: SqlParams) => db.get<T>(sql, ...params),
  all: <T = Row>(...params: SqlParams) => db.all<T>(sql, ...params),
  run: (...params: SqlParams) => db.run(sql, ...params),
  insert: (...params: SqlParams) => db.insert(sql, ...params),
});
