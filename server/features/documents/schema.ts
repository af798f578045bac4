import type { Migration } from '../../db/database';

export const documentMigrations: Migration[] = [
  {
    id: 'documents.001.docs',
    up: async (db) =>
      await db.exec(`
        CREATE TABLE docs (
          id INTEGER PRIMARY KEY,
          tenant_id INTEGER NOT NULL REFERENCES tenants(id),
          title TEXT NOT NULL,
          doc_type TEXT NOT NULL DEFAULT 'markdown',
          content TEXT NOT NULL DEFAULT '',
          owner_id INTEGER NOT NULL REFERENCES users(id),
          -- 'shared': every colleague may read it; 'private': the owner and those it is shared with
          visibility TEXT NOT NULL DEFAULT 'private' CHECK (visibility IN ('private', 'shared')),
          version INTEGER NOT NULL DEFAULT 1,
          created_at INTEGER NOT NULL,
          updated_at INTEGER NOT NULL
        );
        CREATE TABLE doc_shares (
          doc_id INTEGER NOT NULL REFERENCES docs(id) ON DELETE CASCADE,
          user_id INTEGER NOT NULL REFERENCES users(id),
          PRIMARY KEY (doc_id, user_id)
        );
      `),
  },
  {
    // The cockpit counts each person's documents of a period.
    id: 'documents.002.owner_index',
    up: async (db) => await db.exec('CREATE INDEX docs_owner ON docs (owner_id, updated_at)'),
  },
];
