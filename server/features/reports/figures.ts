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
export function workFigures(db: Db, userIds: readonly number[], since: number, now: number): WorkFigures {
  if (userIds.length === 0) return { tasks_total: 0, tasks_done: 0, tasks_overdue: 0, calls: 0 };
  const row = db
    .prepare(
      `SELECT COUNT(*) AS total,
         COALESCE(SUM(status = 'done'), 0) AS done,
         COALESCE(SUM(due_at IS NOT NULL AND due_at < @now AND status NOT IN (${CLOSED_STATUSES_SQL})), 0) AS overdue
       FROM tasks
       WHERE assignee_id IN (${placeholders(userIds)})
         AND status NOT IN (${placeholders(NOT_COUNTED)})
         AND (created_at >= @since OR updated_at >= @since OR status NOT IN (${CLOSED_STATUSES_SQL}))`,
    )
    .get(...userIds, ...NOT_COUNTED, { now, since }) as {
    total: number;
    done: number;
    overdue: number;
  };
  return {
    tasks_total: row.total,
    tasks_done: row.done,
    tasks_overdue: row.overdue,
    calls: assistantCallCount(db, userIds, since),
  };
}
