import type { Migration } from '../../db/database';

export const bossMigrations: Migration[] = [
  {
    id: 'boss.001.work_im',
    up: async (db) =>
      await db.exec(`
        -- Work-IM messages (DingTalk, WeCom, Feishu) kept in the cloud for the employees' briefs
        CREATE TABLE work_im_records (
          id INTEGER PRIMARY KEY,
          tenant_id INTEGER NOT NULL REFERENCES tenants(id),
          user_id INTEGER NOT NULL REFERENCES users(id),
          channel TEXT NOT NULL CHECK (channel IN ('dingtalk', 'wecom', 'feishu')),
          conv_name TEXT NOT NULL,
          sender TEXT NOT NULL,
          content TEXT NOT NULL,
          -- 'in': received by the employee, 'out': sent by them
          direction TEXT NOT NULL CHECK (direction IN ('in', 'out')),
          replied INTEGER NOT NULL DEFAULT 1,
          created_at INTEGER NOT NULL
        );
        CREATE INDEX work_im_records_user ON work_im_records (user_id, created_at);
      `),
  },
  {
    id: 'boss.002.ogsm',
    up: async (db) =>
      await db.exec(`
        CREATE TABLE ogsm_nodes (
          id INTEGER PRIMARY KEY,
          tenant_id INTEGER NOT NULL REFERENCES tenants(id),
          parent_id INTEGER REFERENCES ogsm_nodes(id) ON DELETE CASCADE,
          level TEXT NOT NULL CHECK (level IN ('O', 'G', 'S', 'M')),
          title TEXT NOT NULL,
          period TEXT NOT NULL DEFAULT '',
          metric_target TEXT NOT NULL DEFAULT '',
          -- used while the node has neither children nor linked tasks
          progress INTEGER NOT NULL DEFAULT 0,
          dept_id INTEGER REFERENCES departments(id),
          dri_user_id INTEGER REFERENCES users(id),
          created_by INTEGER REFERENCES users(id),
          created_at INTEGER NOT NULL
        );
        CREATE TABLE ogsm_task_links (
          node_id INTEGER NOT NULL REFERENCES ogsm_nodes(id) ON DELETE CASCADE,
          task_id INTEGER NOT NULL REFERENCES tasks(id) ON DELETE CASCADE,
          PRIMARY KEY (node_id, task_id)
        );
      `),
  },
  {
    id: 'boss.003.cockpit',
    up: async (db) =>
      await db.exec(`
        -- What waits for the owner's attention: disputed deliveries and refused queries
        CREATE TABLE boss_alerts (
          id INTEGER PRIMARY KEY,
          tenant_id INTEGER NOT NULL REFERENCES tenants(id),
          event_type TEXT NOT NULL CHECK (event_type IN ('arbitration', 'unauthorized_query')),
          title TEXT NOT NULL,
          detail TEXT NOT NULL DEFAULT '',
          task_id INTEGER REFERENCES tasks(id) ON DELETE SET NULL,
          -- who raised it: the employee whose query was refused, or the one who returned the task
          actor_id INTEGER REFERENCES users(id),
          -- for a refused query: whose work was asked about
          subject_id INTEGER REFERENCES users(id),
          resolved INTEGER NOT NULL DEFAULT 0,
          decision TEXT,
          ruling_label TEXT,
          resolved_by INTEGER REFERENCES users(id),
          resolved_at INTEGER,
          created_at INTEGER NOT NULL
        );
        CREATE INDEX boss_alerts_tenant ON boss_alerts (tenant_id, created_at);
        -- one open dispute per task
        CREATE UNIQUE INDEX boss_alerts_open_dispute ON boss_alerts (task_id)
          WHERE event_type = 'arbitration' AND resolved = 0;
        CREATE TABLE boss_briefs (
          id INTEGER PRIMARY KEY,
          tenant_id INTEGER NOT NULL REFERENCES tenants(id),
          -- 'daily': the morning job's; 'manual': asked for from the cockpit
          kind TEXT NOT NULL CHECK (kind IN ('daily', 'manual')),
          title TEXT NOT NULL,
          content TEXT NOT NULL,
          created_at INTEGER NOT NULL
        );
        CREATE INDEX boss_briefs_tenant ON boss_briefs (tenant_id, created_at);
      `),
  },
];
