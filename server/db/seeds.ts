import type { Db } from './database';

/** Runs each named seed once per database, its rows and its mark in one transaction. */
export async function runSeedOnce(db: Db, id: string, seed: () => Promise<void>): Promise<boolean> {
  await db.exec('CREATE TABLE IF NOT EXISTS seeds (id TEXT PRIMARY KEY, seeded_at INTEGER NOT NULL)');
  if (await db.get('SELECT 1 FROM seeds WHERE id = ?', id)) return false;
  await db.transaction(async () => {
    await seed();
    await db.run('INSERT INTO seeds (id, seeded_at) VALUES (?, ?)', id, Date.now());
  });
  return true;
}
