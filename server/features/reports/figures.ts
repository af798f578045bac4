import { placeholders, type Db } from '../../db/database';
import { assistantCallCount } from '../llm/callLog';
import { CLOSED_STATUSES, CLOSED_STATUSES_SQL } from '../tasks/store';

export interface WorkFigures {
  tasks_total: number;
  tasks_done: number;
  tasks_overdue: number;
  calls: number;
}

/** Withdrawn and declined tasks were never the executor's work: they count nowhere in a report. */
const NOT_COUNTED = CLOSED_STATUSES.filter((status) => status !== 'done');

/**
 * The figures of these users since `since`: the tasks they execute that were created or changed in the period or
 * are still open, the done and the overdue ones among them, and their assistant calls.
 */
export async function workFigures(
  db: Db,
  userIds: readonly number[],
  since: number,
  now: number,
): Promise<WorkFigures> {
  if (userIds.length === 0) return { tasks_total: 0, tasks_done: 0, tasks_overdue: 0, calls: 0 };
  const row = (await db.get(
    `SELECT COUNT(*) AS total,
         COALESCE(SUM(CASE WHEN status = 'done' THEN 1 ELSE 0 END), 0) AS done,
         COALESCE(SUM(CASE WHEN due_at IS NOT NULL AND due_at < ? AND status NOT IN (${CLOSED_STATUSES_SQL})
           THEN 1 ELSE 0 END), 0) AS overdue
       FROM tasks
       WHERE assignee_id IN (${placeholders(userIds)})
         AND status NOT IN (${placeholders(NOT_COUNTED)})
         AND (created_at >= ? OR updated_at >= ? OR status NOT IN (${CLOSED_STATUSES_SQL}))`,
    now,
    ...userIds,
    ...NOT_COUNTED,
    since,
    since,
  )) as {
    total: number;
    done: number;
    overdue: number;
  };
  return {
    tasks_total: row.total,
    tasks_done: row.done,
    tasks_overdue: row.overdue,
    calls: await assistantCallCount(db, userIds, since),
  };
}
