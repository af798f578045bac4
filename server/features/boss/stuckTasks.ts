import type { Db } from '../../db/database';
import { CLOSED_STATUSES_SQL, REVIEW_STATUSES_SQL } from '../tasks/store';
import { SUBMIT_VERB } from './dossier';

const HOUR_MS = 3600_000;
/** A delivery waiting longer than this for acceptance has timed out. */
export const REVIEW_TIMEOUT_HOURS = 24;

/** Open tasks of the company past their due time, the longest overdue first. */
export async function overdueTasks(db: Db, tenantId: number, now: number) {
  const rows = (await db.all(
    `SELECT t.id, t.title, t.status, t.due_at, c.name AS creator, t.assignee_id, a.name AS assignee, d.name AS dept
       FROM tasks t JOIN users c ON c.id = t.creator_id JOIN users a ON a.id = t.assignee_id
       LEFT JOIN departments d ON d.id = a.dept_id
       WHERE t.tenant_id = ? AND t.status NOT IN (${CLOSED_STATUSES_SQL}) AND t.due_at IS NOT NULL AND t.due_at < ?
       ORDER BY t.due_at, t.id`,
    tenantId,
    now,
  )) as {
    id: number;
    title: string;
    status: string;
    due_at: number;
    creator: string;
    assignee_id: number;
    assignee: string;
    dept: string | null;
  }[];
  return rows.map((r) => ({
    id: r.id,
    title: r.title,
    creator: r.creator,
    status: r.status,
    assignee: r.assignee,
    assignee_id: r.assignee_id,
    dept: r.dept ?? '',
    due_at: new Date(r.due_at).toISOString(),
    overdue_hours: Math.floor((now - r.due_at) / HOUR_MS),
  }));
}

/**
 * Deliveries that have waited for acceptance longer than the time-out, counted from their latest submission (or
 * their last change, for a task without one), the longest waiting first.
 */
export async function reviewTimeoutTasks(db: Db, tenantId: number, now: number) {
  const rows = (await db.all(
    `SELECT t.id, t.title, a.name AS assignee, COALESCE(r.name, c.name) AS reviewer,
         COALESCE(t.reviewer_id, t.creator_id) AS reviewer_id,
         COALESCE((SELECT MAX(e.created_at) FROM task_events e WHERE e.task_id = t.id AND e.action = ?), t.updated_at)
           AS waiting_since
       FROM tasks t JOIN users a ON a.id = t.assignee_id JOIN users c ON c.id = t.creator_id
       LEFT JOIN users r ON r.id = t.reviewer_id
       WHERE t.tenant_id = ? AND t.status IN (${REVIEW_STATUSES_SQL})`,
    SUBMIT_VERB,
    tenantId,
  )) as {
    id: number;
    title: string;
    assignee: string;
    reviewer: string;
    reviewer_id: number;
    waiting_since: number;
  }[];
  return rows
    .map((r) => ({
      id: r.id,
      title: r.title,
      hours_waiting: Math.floor((now - r.waiting_since) / HOUR_MS),
      assignee: r.assignee,
      reviewer: r.reviewer,
      reviewer_id: r.reviewer_id,
    }))
    .filter((t) => t.hours_waiting >= REVIEW_TIMEOUT_HOURS)
    .sort((a, b) => b.hours_waiting - a.hours_waiting || a.id - b.id);
}
