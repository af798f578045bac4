import type { Db } from '../../db/database';
import { notFound } from '../../http/errors';

interface OrgRow {
  id: number;
  platform: string;
  org_id: string;
  org_name: string;
  synced_at: number;
}

/**
 * The counts are separate subqueries because joining both tables would multiply rows: 3 employees
 * and 2 departments would count as 6.
 */
const ORG_COUNTS = `SELECT o.id, o.platform, o.org_id, o.org_name, o.synced_at,
    (SELECT COUNT(*) FROM org_sync_employees e WHERE e.org_ref = o.id) AS member_count,
    (SELECT COUNT(*) FROM org_sync_depts d WHERE d.org_ref = o.id) AS dept_count
  FROM org_sync_orgs o`;

/** The company's synced organisations with their sizes. */
export async function syncStatus(db: Db, tenantId: number) {
  const rows = (await db.all(`${ORG_COUNTS} WHERE o.tenant_id = ? ORDER BY o.id`, tenantId)) as (OrgRow & {
    member_count: number;
    dept_count: number;
  })[];
  return rows.map(({ platform, org_id, org_name, member_count, dept_count, synced_at }) => ({
    platform,
    org_id,
    org_name,
    member_count,
    dept_count,
    synced_at: new Date(synced_at).toISOString(),
  }));
}

export interface TreeQuery {
  platform?: string;
  org_id: string;
  /** Only the organisation of that very platform; otherwise that platform is merely preferred. */
  exact_platform?: boolean;
}

async function findOrg(db: Db, tenantId: number, query: TreeQuery): Promise<OrgRow> {
  const platform = (query.platform ?? '').trim().toLowerCase();
  const candidates = (await db.all(
    'SELECT id, platform, org_id, org_name, synced_at FROM org_sync_orgs WHERE tenant_id = ? AND org_id = ?',
    tenantId,
    query.org_id,
  )) as OrgRow[];
  const found =
    candidates.find((org) => org.platform === platform) ??
    (query.exact_platform || candidates.length === 0 ? undefined : candidates[0]);
  if (!found) throw notFound('未找到该同步组织');
  return found;
}

/** One synced organisation: its departments and its people, in the platform's order. */
export async function syncedTree(db: Db, tenantId: number, query: TreeQuery) {
  const org = await findOrg(db, tenantId, query);
  const depts = await db.all(
    'SELECT dept_id, parent_id, name FROM org_sync_depts WHERE org_ref = ? ORDER BY sort, dept_id',
    org.id,
  );
  const employees = (
    (await db.all(
      `SELECT u.id AS user_id, e.ext_uid, e.name, e.title, e.dept_path, e.dept_id, e.avatar, e.is_manager
         FROM org_sync_employees e LEFT JOIN users u ON u.id = e.user_id AND u.tenant_id = ?
         WHERE e.org_ref = ? ORDER BY e.id`,
      tenantId,
      org.id,
    )) as { user_id: number | null; is_manager: number }[]
  ).map((e) => ({ ...e, is_manager: e.is_manager === 1 }));
  return { platform: org.platform, org_id: org.org_id, org_name: org.org_name, depts, employees };
}

/** Display names of a platform's user ids across the company's synced organisations. */
export async function uidNames(db: Db, tenantId: number, platform: string): Promise<Record<string, string>> {
  const rows = (await db.all(
    `SELECT e.ext_uid, e.name FROM org_sync_employees e JOIN org_sync_orgs o ON o.id = e.org_ref
       WHERE o.tenant_id = ? AND o.platform = ? ORDER BY e.id`,
    tenantId,
    platform.trim().toLowerCase(),
  )) as { ext_uid: string; name: string }[];
  return Object.fromEntries(rows.map((r) => [r.ext_uid, r.name]));
}
