import type { Migration } from '../../db/database';

export const approvalMigrations: Migration[] = [
  {
    id: 'approvals.001.instances',
    up: async (db) =>
      await db.exec(`
        CREATE TABLE approval_instances (
          id INTEGER PRIMARY KEY,
          tenant_id INTEGER NOT NULL REFERENCES tenants(id),
          title TEXT NOT NULL,
          template_name TEXT NOT NULL,
          -- 'native' for our own flow, else the platform it was synced from
          source TEXT NOT NULL DEFAULT 'native',
          status TEXT NOT NULL DEFAULT 'running',
          result TEXT,
          originator_id INTEGER REFERENCES users(id),
          org_name TEXT NOT NULL DEFAULT '',
          form TEXT NOT NULL DEFAULT '{}',
          external_created_at INTEGER,
          created_at INTEGER NOT NULL,
          updated_at INTEGER NOT NULL
        );
        CREATE TABLE approval_participants (
          instance_id INTEGER NOT NULL REFERENCES approval_instances(id) ON DELETE CASCADE,
          user_id INTEGER NOT NULL REFERENCES users(id),
          role TEXT NOT NULL CHECK (role IN ('approver', 'cc')),
          -- approvers: 'waiting' for an earlier step, 'pending' on their turn, then 'agree' or 'refuse'
          decision TEXT NOT NULL DEFAULT 'waiting',
          seq INTEGER NOT NULL DEFAULT 0,
          PRIMARY KEY (instance_id, user_id, role)
        );
        CREATE INDEX approval_participants_user ON approval_participants (user_id);
      `),
  },
  {
    id: 'approvals.002.decisions',
    up: async (db) =>
      await db.exec(`
        ALTER TABLE approval_participants ADD COLUMN remark TEXT NOT NULL DEFAULT '';
        ALTER TABLE approval_participants ADD COLUMN decided_at INTEGER;
      `),
  },
];
