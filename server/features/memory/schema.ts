import type { Migration } from '../../db/database';

export const memoryMigrations: Migration[] = [
  {
    id: 'memory.001.items',
    up: async (db) =>
      await db.exec(`
        CREATE TABLE memory_items (
          id INTEGER PRIMARY KEY,
          tenant_id INTEGER NOT NULL REFERENCES tenants(id),
          -- 'profile' and 'note' belong to one user, 'dept' to a department
          scope TEXT NOT NULL CHECK (scope IN ('profile', 'note', 'dept')),
          user_id INTEGER REFERENCES users(id),
          dept_id INTEGER REFERENCES departments(id),
          content TEXT NOT NULL,
          created_at INTEGER NOT NULL
        );
        CREATE INDEX memory_items_user ON memory_items (user_id, scope);
        CREATE INDEX memory_items_dept ON memory_items (dept_id);
      `),
  },
];
