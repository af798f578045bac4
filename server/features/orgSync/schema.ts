import type { Migration } from '../../db/database';

export const orgSyncMigrations: Migration[] = [
  {
    id: 'orgsync.001.orgs',
    up: async (db) =>
      await db.exec(`
        CREATE TABLE org_sync_orgs (
          id INTEGER PRIMARY KEY,
          tenant_id INTEGER NOT NULL REFERENCES tenants(id) ON DELETE CASCADE,
          platform TEXT NOT NULL,
          org_id TEXT NOT NULL,
          org_name TEXT NOT NULL DEFAULT '',
          synced_at INTEGER NOT NULL,
          UNIQUE (tenant_id, platform, org_id)
        );
        -- Ids are the outside platform's own (texts); parent_id is empty or '0' for a top department.
        CREATE TABLE org_sync_depts (
          org_ref INTEGER NOT NULL REFERENCES org_sync_orgs(id) ON DELETE CASCADE,
          dept_id TEXT NOT NULL,
          parent_id TEXT NOT NULL DEFAULT '',
          name TEXT NOT NULL,
          sort INTEGER NOT NULL DEFAULT 0,
          PRIMARY KEY (org_ref, dept_id)
        );
        CREATE TABLE org_sync_employees (
          id INTEGER PRIMARY KEY,
          org_ref INTEGER NOT NULL REFERENCES org_sync_orgs(id) ON DELETE CASCADE,
          -- the linked account in this system, if any
          user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
          ext_uid TEXT NOT NULL,
          name TEXT NOT NULL,
          title TEXT NOT NULL DEFAULT '',
          dept_path TEXT NOT NULL DEFAULT '',
          dept_id TEXT NOT NULL DEFAULT '',
          avatar TEXT NOT NULL DEFAULT '',
          is_manager INTEGER NOT NULL DEFAULT 0,
          UNIQUE (org_ref, ext_uid)
        );
      `),
  },
];
