import type { Db } from '../../db/database';
import { viewerById, type Viewer } from '../../auth/viewer';
import { forbidden, notFound } from '../../http/errors';

export type { Viewer } from '../../auth/viewer';

/** The user of that id as the access rules see them; 404 when there is none. */
export async function viewerOf(db: Db, userId: number): Promise<Viewer> {
  const viewer = await viewerById(db, userId);
  if (!viewer) throw notFound('用户不存在');
  return viewer;
}

export const OWNER_ONLY_DETAIL = '仅企业负责人（BOSS）可使用该功能';

export function requireOwner(viewer: Viewer): void {
  if (!viewer.is_boss) throw forbidden(OWNER_ONLY_DETAIL);
}

export interface Person {
  id: number;
  name: string;
  title: string | null;
  dept_id: number | null;
  dept_name: string | null;
  avatar: string | null;
}

export async function peopleOfTenant(db: Db, tenantId: number): Promise<Person[]> {
  return (await db.all(
    `SELECT u.id, u.name, u.title, u.dept_id, d.name AS dept_name, u.avatar
       FROM users u LEFT JOIN departments d ON d.id = u.dept_id
       WHERE u.tenant_id = ? ORDER BY u.id`,
    tenantId,
  )) as Person[];
}

/** A user of the viewer's company, if the id names one. */
export async function colleagueOf(db: Db, viewer: Viewer, userId: number): Promise<Person | undefined> {
  return (await peopleOfTenant(db, viewer.tenant_id)).find((p) => p.id === userId);
}

/**
 * A department and every department below it. UNION (not UNION ALL) keeps each department once, so parent links
 * that form a loop end the walk instead of repeating it for ever.
 */
export async function deptSubtree(db: Db, deptId: number): Promise<number[]> {
  return (
    (await db.all(
      `WITH RECURSIVE sub(id) AS (SELECT CAST(? AS BIGINT) UNION SELECT d.id FROM departments d JOIN sub ON d.parent_id = sub.id)
         SELECT id FROM sub`,
      deptId,
    )) as { id: number }[]
  ).map((r) => r.id);
}

/**
 * A department and every department above it, nearest first. The walk carries the ids it has passed
 * (",1,4,"), so a loop in the parent links stops at the first department met again.
 */
export async function deptAncestry(db: Db, deptId: number): Promise<number[]> {
  return (
    (await db.all(
      `WITH RECURSIVE up(id, parent_id, depth, seen) AS (
           SELECT id, parent_id, 0, ',' || id || ',' FROM departments WHERE id = ?
           UNION ALL SELECT d.id, d.parent_id, up.depth + 1, up.seen || d.id || ','
           FROM departments d JOIN up ON d.id = up.parent_id
           WHERE instr(up.seen, ',' || d.id || ',') = 0)
         SELECT id FROM up ORDER BY depth`,
      deptId,
    )) as { id: number }[]
  ).map((r) => r.id);
}

export const isoTime = (ms: number | null | undefined) =>
  ms === null || ms === undefined ? null : new Date(ms).toISOString();
