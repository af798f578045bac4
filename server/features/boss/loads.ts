import type { Db } from '../../db/database';
import { groupBy } from '../../db/rows';
import type { EventHub } from '../../events/hub';
import { CLOSED_STATUSES_SQL } from '../tasks/store';

/** Open tasks a person carries at full load. */
const CAPACITY = 3;
/** Active work-IM conversations that weigh as much as one open task. */
const CONVERSATIONS_PER_TASK = 3;

const DAY_MS = 24 * 3600_000;

export interface DeptLoad {
  dept_id: number;
  dept: string;
  members: number;
  open_tasks: number;
  overdue_tasks: number;
  load_pct: number;
}

/** Open work per department over the period, against a capacity of 3 open tasks a person; busiest first. */
export async function deptLoads(db: Db, tenantId: number, days: number, now: number): Promise<DeptLoad[]> {
  const rows = (await db.all(
    `SELECT d.id AS dept_id, d.name AS dept, COUNT(DISTINCT u.id) AS members,
         COUNT(t.id) AS open_tasks,
         SUM(CASE WHEN t.due_at IS NOT NULL AND t.due_at < @now THEN 1 ELSE 0 END) AS overdue_tasks
       FROM departments d JOIN users u ON u.dept_id = d.id
       LEFT JOIN tasks t ON t.assignee_id = u.id AND t.status NOT IN (${CLOSED_STATUSES_SQL})
         AND t.updated_at >= @since
       WHERE d.tenant_id = @tenant GROUP BY d.id ORDER BY d.id`,
    { tenant: tenantId, now, since: now - days * DAY_MS },
  )) as Omit<DeptLoad, 'load_pct'>[];
  return rows
    .map((r) => ({ ...r, load_pct: Math.round((r.open_tasks / Math.max(1, r.members * CAPACITY)) * 100) }))
    .sort((a, b) => b.load_pct - a.load_pct || b.overdue_tasks - a.overdue_tasks);
}

/** Department loads with how many of their members are online now. */
export async function liveDeptLoads(db: Db, hub: EventHub, tenantId: number, days: number, now: number) {
  const membersOf = groupBy(
    (await db.all('SELECT id, dept_id FROM users WHERE tenant_id = ?', tenantId)) as {
      id: number;
      dept_id: number;
    }[],
    (u) => u.dept_id,
  );
  const online = await hub.onlineAmong([...membersOf.values()].flat().map((u) => u.id));
  return (await deptLoads(db, tenantId, days, now)).map((d) => ({
    dept_id: d.dept_id,
    dept: d.dept,
    online: (membersOf.get(d.dept_id) ?? []).filter((u) => online.has(u.id)).length,
    members: d.members,
    open_tasks: d.open_tasks,
    load_pct: d.load_pct,
  }));
}

export interface MemberLoad {
  user_id: number;
  name: string;
  dept: string;
  online: boolean;
  open_tasks: number;
  im_convs: number;
  load_pct: number;
}

/**
 * Each person's saturation over the period: the open tasks they execute and the work-IM conversations they were
 * active in, against the same capacity; busiest first.
 */
export async function memberLoads(
  db: Db,
  hub: EventHub,
  tenantId: number,
  days: number,
  now: number,
): Promise<MemberLoad[]> {
  const since = now - days * DAY_MS;
  const rows = (await db.all(
    `SELECT u.id AS user_id, u.name, COALESCE(d.name, '') AS dept,
         (SELECT COUNT(*) FROM tasks t WHERE t.assignee_id = u.id AND t.status NOT IN (${CLOSED_STATUSES_SQL})
            AND t.updated_at >= @since) AS open_tasks,
         (SELECT COUNT(DISTINCT w.conv_name) FROM work_im_records w WHERE w.user_id = u.id
            AND w.created_at >= @since) AS im_convs
       FROM users u LEFT JOIN departments d ON d.id = u.dept_id WHERE u.tenant_id = @tenant ORDER BY u.id`,
    { tenant: tenantId, since },
  )) as Omit<MemberLoad, 'online' | 'load_pct'>[];
  const online = await hub.onlineAmong(rows.map((r) => r.user_id));
  return rows
    .map((r) => ({
      ...r,
      online: online.has(r.user_id),
      load_pct: Math.round(((r.open_tasks + r.im_convs / CONVERSATIONS_PER_TASK) / CAPACITY) * 100),
    }))
    .sort((a, b) => b.load_pct - a.load_pct || a.user_id - b.user_id);
}
