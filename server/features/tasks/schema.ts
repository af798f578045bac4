import type { Migration } from '../../db/database';

export const taskMigrations: Migration[] = [
  {
    id: 'tasks.001.tasks',
    up: async (db) =>
      await db.exec(`
        CREATE TABLE tasks (
          id INTEGER PRIMARY KEY,
          tenant_id INTEGER NOT NULL REFERENCES tenants(id),
          title TEXT NOT NULL,
          content TEXT NOT NULL DEFAULT '',
          status TEXT NOT NULL DEFAULT 'pending',
          priority TEXT NOT NULL DEFAULT 'normal' CHECK (priority IN ('normal', 'high', 'urgent')),
          creator_id INTEGER NOT NULL REFERENCES users(id),
          assignee_id INTEGER NOT NULL REFERENCES users(id),
          reviewer_id INTEGER REFERENCES users(id),
          project_id INTEGER REFERENCES projects(id),
          due_at INTEGER,
          created_at INTEGER NOT NULL,
          updated_at INTEGER NOT NULL
        );
        CREATE INDEX tasks_assignee ON tasks (assignee_id);
        CREATE INDEX tasks_creator ON tasks (creator_id);
        CREATE TABLE task_cc (
          task_id INTEGER NOT NULL REFERENCES tasks(id) ON DELETE CASCADE,
          user_id INTEGER NOT NULL REFERENCES users(id),
          PRIMARY KEY (task_id, user_id)
        );
        CREATE TABLE task_events (
          id INTEGER PRIMARY KEY,
          task_id INTEGER NOT NULL REFERENCES tasks(id) ON DELETE CASCADE,
          actor_id INTEGER REFERENCES users(id),
          action TEXT NOT NULL,
          note TEXT NOT NULL DEFAULT '',
          created_at INTEGER NOT NULL
        );
      `),
  },
  {
    // A task's history, and the steps of one kind across tasks, are read by task and by the word shown.
    id: 'tasks.002.event_indexes',
    up: async (db) =>
      await db.exec(`
        CREATE INDEX task_events_task ON task_events (task_id, created_at);
        CREATE INDEX task_events_action ON task_events (action, task_id);
        CREATE INDEX tasks_reviewer ON tasks (reviewer_id);
      `),
  },
  {
    // The cockpit reads a company's overdue tasks by due time and its deliveries waiting for acceptance by status.
    id: 'tasks.003.cockpit_indexes',
    up: async (db) =>
      await db.exec(`
        CREATE INDEX tasks_tenant_due ON tasks (tenant_id, due_at);
        CREATE INDEX tasks_tenant_status ON tasks (tenant_id, status);
      `),
  },
];
