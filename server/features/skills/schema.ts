import type { Migration } from '../../db/database';

export const skillMigrations: Migration[] = [
  {
    id: 'skills.001.skills',
    up: async (db) =>
      await db.exec(`
        CREATE TABLE skills (
          id INTEGER PRIMARY KEY,
          tenant_id INTEGER NOT NULL REFERENCES tenants(id),
          -- NULL: a skill of the company that every colleague's assistant may use; else the colleague who
          -- published it, the only one who sees it
          owner_id INTEGER REFERENCES users(id) ON DELETE CASCADE,
          slug TEXT NOT NULL,
          name TEXT NOT NULL,
          description TEXT NOT NULL DEFAULT '',
          category TEXT NOT NULL DEFAULT '',
          version TEXT NOT NULL DEFAULT '1.0.0',
          sort INTEGER NOT NULL DEFAULT 0,
          updated_at INTEGER NOT NULL,
          UNIQUE (tenant_id, slug)
        );
        CREATE INDEX skills_owner ON skills (owner_id);
      `),
  },
];
