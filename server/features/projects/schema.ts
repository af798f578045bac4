import type { Migration } from '../../db/database';

export const projectMigrations: Migration[] = [
  {
    id: 'projects.001.projects',
    up: async (db) =>
      await db.exec(`
        CREATE TABLE projects (
          id INTEGER PRIMARY KEY,
          tenant_id INTEGER NOT NULL REFERENCES tenants(id),
          name TEXT NOT NULL,
          description TEXT NOT NULL DEFAULT '',
          status TEXT NOT NULL DEFAULT 'active',
          owner_id INTEGER REFERENCES users(id),
          dept_id INTEGER REFERENCES departments(id),
          progress INTEGER NOT NULL DEFAULT 0,
          due_at INTEGER,
          created_at INTEGER NOT NULL
        );
      `),
  },
];
