/*
 * Runs a seed function unless its id is already recorded in the database's seeds table.
 */
import type { Db } from './database';

/** Runs each named seed once per database. */
export function runSeedOnce(db: Db, id: string, seed: () => void): boolean {
  db.exec('CREATE TABLE IF NOT EXISTS seeds (id TEXT PRIMARY KEY, seeded_at INTEGER NOT NULL)');
  if (db.prepare('SELECT 1 FROM seeds WHERE id = ?').get(id)) return false;
  // Seed rows and marker commit together; a seed that throws leaves neither, so the next start
  // tries again.
  db.transaction(() => {
    seed();
    db.prepare('INSERT INTO seeds (id, seeded_at) VALUES (?, ?)').run(id, Date.now());
  })();
  return true;
}
