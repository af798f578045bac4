import type { Db } from '../../db/database';
import type { EventHub } from '../../events/hub';
import { isoTime } from '../directory/people';
import { cockpitAlerts } from './alerts';
import { frontLineFacts } from './facts';
import { liveDeptLoads, memberLoads } from './loads';
import { ogsmTree } from './ogsm';
import { rankings } from './rankings';
import { overdueTasks, reviewTimeoutTasks } from './stuckTasks';

const DAY_MS = 24 * 3600_000;

/**
 * Commitments kept over the period: of the tasks due within it, the share finished by their due time; 100 when
 * nothing fell due. A task withdrawn by its dispatcher or declined by its executor was never a commitment and
 * counts neither way.
 */
async function fulfilmentRate(db: Db, tenantId: number, since: number, now: number): Promise<number> {
  const row = (await db.get(
    `SELECT COUNT(*) AS due, SUM(CASE WHEN status = 'done' AND updated_at <= due_at THEN 1 ELSE 0 END) AS kept
       FROM tasks WHERE tenant_id = ? AND due_at IS NOT NULL AND due_at >= ? AND due_at <= ?
         AND status NOT IN ('withdrawn', 'rejected')`,
    tenantId,
    since,
    now,
  )) as { due: number; kept: number | null };
  return row.due === 0 ? 100 : Math.round(((row.kept ?? 0) / row.due) * 100);
}

async function onlineRate(db: Db, hub: EventHub, tenantId: number): Promise<number> {
  const ids = ((await db.all('SELECT id FROM users WHERE tenant_id = ?', tenantId)) as { id: number }[]).map(
    (r) => r.id,
  );
  return ids.length === 0 ? 0 : Math.round(((await hub.onlineAmong(ids)).size / ids.length) * 100);
}

/** Meeting to-dos the discussion proposed that nobody has taken on yet. */
async function unclaimedMeetingTodos(db: Db, tenantId: number): Promise<number> {
  return (
    (await db.get(
      `SELECT COUNT(*) AS n FROM live_meeting_todos t JOIN live_meetings m ON m.id = t.meeting_id
         WHERE m.tenant_id = ? AND t.status = 'draft' AND t.assignee_id IS NULL`,
      tenantId,
    )) as { n: number }
  ).n;
}

/** Everything the owner's cockpit shows for the last `days` days, computed from the company's stored data now. */
export async function cockpitOverview(db: Db, hub: EventHub, tenantId: number, days: number, now: number) {
  const since = now - days * DAY_MS;
  return {
    as_of: isoTime(now),
    days,
    checkpoint: {
      rate: await fulfilmentRate(db, tenantId, since, now),
      online_rate: await onlineRate(db, hub, tenantId),
      pending_meeting_todos: await unclaimedMeetingTodos(db, tenantId),
    },
    ogsm: await ogsmTree(db, tenantId, '', now),
    ontology_alerts: await cockpitAlerts(db, tenantId, since),
    review_timeout_tasks: await reviewTimeoutTasks(db, tenantId, now),
    overdue_tasks: await overdueTasks(db, tenantId, now),
    dept_loads: await liveDeptLoads(db, hub, tenantId, days, now),
    member_loads: await memberLoads(db, hub, tenantId, days, now),
    facts: await frontLineFacts(db, tenantId, since, now),
    rankings: await rankings(db, tenantId, since, now),
  };
}

export type CockpitOverview = Awaited<ReturnType<typeof cockpitOverview>>;
