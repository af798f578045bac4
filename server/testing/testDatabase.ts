import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import type { Db, Engine } from '../db/database';
import { openDatabase } from '../db/open';

/**
 * The engine the server's tests run on: SQLite unless `TAVRIN_TEST_ENGINE=postgres`, which takes the PostgreSQL
 * server of `TAVRIN_TEST_POSTGRES_URL` (a maintenance database such as `postgres`, on which the tests may create
 * and drop databases).
 */
export function testEngine(): Engine {
  return process.env.TAVRIN_TEST_ENGINE === 'postgres' ? 'postgres' : 'sqlite';
}

function adminUrl(): string {
  const url = process.env.TAVRIN_TEST_POSTGRES_URL;
  if (!url) throw new Error('TAVRIN_TEST_ENGINE=postgres needs TAVRIN_TEST_POSTGRES_URL');
  return url;
}

async function asAdmin<T>(work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: adminUrl() });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

/** A database of its own for one test server: created empty, dropped when the test is done with it. */
export interface TestStore {
  /** The folder of the SQLite file or, on PostgreSQL, of the files only. */
  dataDir: string;
  /** The PostgreSQL database's address; empty on SQLite. */
  databaseUrl: string;
  drop: () => Promise<void>;
}

export async function createTestStore(engine: Engine = testEngine()): Promise<TestStore> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-test-'));
  const removeDir = () => fs.rmSync(dataDir, { recursive: true, force: true });
  if (engine === 'sqlite') return { dataDir, databaseUrl: '', drop: async () => removeDir() };
  const name = `tavrin_test_${randomBytes(6).toString('hex')}`;
  await asAdmin((client) => client.query(`CREATE DATABASE ${name}`));
  const url = new URL(adminUrl());
  url.pathname = `/${name}`;
  return {
    dataDir,
    databaseUrl: url.toString(),
    drop: async () => {
      // WITH (FORCE) ends the connections a stopped server process may have left behind.
      await asAdmin((client) => client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`));
      removeDir();
    },
  };
}

/** The query layer over a fresh test database, for tests of the schema itself. */
export async function openTestDatabase(
  engine: Engine = testEngine(),
): Promise<{ db: Db; close: () => Promise<void> }> {
  const store = await createTestStore(engine);
  const db = openDatabase({ databaseUrl: store.databaseUrl, dataDir: store.dataDir, databasePoolSize: 4 });
  return {
    db,
    close: async () => {
      await db.close();
      await store.drop();
    },
  };
}
