import type { Migration } from '../../db/database';

export const coreMigrations: Migration[] = [
  {
    id: 'core.001.company',
    up: async (db) =>
      await db.exec(`
        CREATE TABLE tenants (
          id INTEGER PRIMARY KEY,
          code TEXT NOT NULL UNIQUE,
          name TEXT NOT NULL,
          chief_avatar TEXT,
          chief_emoji TEXT
        );
        CREATE TABLE departments (
          id INTEGER PRIMARY KEY,
          tenant_id INTEGER NOT NULL REFERENCES tenants(id),
          parent_id INTEGER REFERENCES departments(id),
          name TEXT NOT NULL,
          sort INTEGER NOT NULL DEFAULT 0
        );
        CREATE TABLE users (
          id INTEGER PRIMARY KEY,
          tenant_id INTEGER NOT NULL REFERENCES tenants(id),
          dept_id INTEGER REFERENCES departments(id),
          name TEXT NOT NULL,
          phone TEXT NOT NULL,
          title TEXT,
          password_hash TEXT NOT NULL,
          is_boss INTEGER NOT NULL DEFAULT 0,
          avatar TEXT,
          -- JSON list of module keys; NULL means the default set
          modules TEXT,
          created_at INTEGER NOT NULL,
          UNIQUE (tenant_id, phone)
        );
        CREATE TABLE models (
          id INTEGER PRIMARY KEY,
          tenant_id INTEGER NOT NULL REFERENCES tenants(id),
          alias TEXT NOT NULL,
          name TEXT NOT NULL,
          description TEXT,
          is_default INTEGER NOT NULL DEFAULT 0,
          UNIQUE (tenant_id, alias)
        );
        CREATE TABLE bots (
          id INTEGER PRIMARY KEY,
          tenant_id INTEGER NOT NULL REFERENCES tenants(id),
          name TEXT NOT NULL,
          description TEXT,
          persona_prompt TEXT NOT NULL,
          model_alias TEXT,
          avatar TEXT,
          emoji TEXT,
          sort INTEGER NOT NULL DEFAULT 0
        );
      `),
  },
  {
    id: 'core.002.tokens',
    up: async (db) =>
      await db.exec(`
        CREATE TABLE auth_tokens (
          digest TEXT PRIMARY KEY,
          user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          kind TEXT NOT NULL CHECK (kind IN ('access', 'refresh')),
          expires_at INTEGER NOT NULL,
          created_at INTEGER NOT NULL
        );
        CREATE INDEX auth_tokens_user ON auth_tokens (user_id);
      `),
  },
];
