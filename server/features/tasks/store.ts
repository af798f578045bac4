import type { Db } from '../../db/database';
import { isoTime } from '../directory/people';

export type TaskBox = 'inbox' | 'outbox' | 'cc';

/** Statuses after which a task no longer waits for anyone. */
export const CLOSED_STATUSES = ['done', 'withdrawn', 'rejected'];
/** The same statuses as the list of an SQL `IN (...)`. */
export const CLOSED_STATUSES_SQL = CLOSED_STATUSES.map((status) => `'${status}'`).join(', ');

interface TaskRow {
  id: number;
  title: string;
  content: string;
  status: string;
  priority: string;
  creator_id: number;
  creator_name: string;
  assignee_id: number;
  assignee_name: string;
  reviewer_id: number | null;
  reviewer_name: string | null;
  project_id: number | null;
  project_name: string | null;
  due_at: number | null;
  created_at: number;
  updated_at: number;
}

const TASK_SELECT = `SELECT t.id, t.title, t.content, t.status, t.priority,
  t.creator_id, c.name AS creator_name, t.assignee_id, a.name AS assignee_name,
  t.reviewer_id, r.name AS reviewer_name, t.project_id, p.name AS project_name,
  t.due_at, t.created_at, t.updated_at
  FROM tasks t JOIN users c ON c.id = t.creator_id JOIN users a ON a.id = t.assignee_id
  LEFT JOIN users r ON r.id = t.reviewer_id LEFT JOIN projects p ON p.id = t.project_id`;

export function isOverdue(row: { status: string; due_at: number | null }, now: number): boolean {
  return row.due_at !== null && row.due_at < now && !CLOSED_STATUSES.includes(row.status);
}

function taskRecord(row: TaskRow, now: number) {
  const reviewer = row.reviewer_id === null ? null : { id: row.reviewer_id, name: row.reviewer_name ?? '' };
  return {
    id: row.id,
    title: row.title,
    content: row.content,
    status: row.status,
    priority: row.priority,
    creator: { id: row.creator_id, name: row.creator_name },
    assignee: { id: row.assignee_id, name: row.assignee_name },
    reviewer,
    active_reviewers: reviewer && ['submitted', 'review'].includes(row.status) ? [reviewer] : [],
    project_id: row.project_id,
    project_name: row.project_name ?? '',
    due_at: isoTime(row.due_at) ?? '',
    overdue: isOverdue(row, now),
    created_at: isoTime(row.created_at),
    updated_at: isoTime(row.updated_at),
  };
}

export type TaskRecord = ReturnType<typeof taskRecord>;

export function tasksInBox(
  db: Db,
  tenantId: number,
  userId: number,
  box: TaskBox,
  now: number,
): TaskRecord[] {
  const where = {
    inbox: 't.assignee_id = ?',
    outbox: 't.creator_id = ?',
    cc: 't.id IN (SELECT task_id FROM task_cc WHERE user_id = ?)',
  }[box];
  const rows = db
    .prepare(`${TASK_SELECT} WHERE t.tenant_id = ? AND ${where} ORDER BY t.updated_at DESC, t.id DESC`)
    .all(tenantId, userId) as TaskRow[];
  return rows.map((r) => taskRecord(r, now));
}

export function taskById(db: Db, id: number, now: number): TaskRecord | undefined {
  const row = db.prepare(`${TASK_SELECT} WHERE t.id = ?`).get(id) as TaskRow | undefined;
  return row ? taskRecord(row, now) : undefined;
}

export interface NewTask {
  tenantId: number;
  title: string;
  content: string;
  priority: string;
  creatorId: number;
  assigneeId: number;
  reviewerId?: number | null;
  projectId?: number | null;
  dueAt?: number | null;
  status?: string;
  ccIds?: number[];
}

export function insertTask(db: Db, task: NewTask, at: number): number {
  const id = Number(
    db
      .prepare(
        `INSERT INTO tasks (tenant_id, title, content, status, priority, creator_id, assignee_id, reviewer_id,
           project_id, due_at, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        task.tenantId,
        task.title,
        task.content,
        task.status ?? 'pending',
        task.priority,
        task.creatorId,
        task.assigneeId,
        task.reviewerId === undefined ? task.creatorId : task.reviewerId,
        task.projectId ?? null,
        task.dueAt ?? null,
        at,
        at,
      ).lastInsertRowid,
  );
  const cc = db.prepare('INSERT OR IGNORE INTO task_cc (task_id, user_id) VALUES (?, ?)');
  for (const userId of task.ccIds ?? []) cc.run(id, userId);
  db.prepare(
    'INSERT INTO task_events (task_id, actor_id, action, note, created_at) VALUES (?, ?, ?, ?, ?)',
  ).run(id, task.creatorId, '派发', '', at);
  return id;
}

/** Tasks waiting for the user: ones they execute that are still open and not with the reviewer, and ones they review. */
export function inboxPending(db: Db, tenantId: number, userId: number): number {
  const row = db
    .prepare(
      `SELECT COUNT(*) AS n FROM tasks WHERE tenant_id = ? AND (
         (assignee_id = ? AND status IN ('pending', 'accepted', 'in_progress'))
         OR (reviewer_id = ? AND status IN ('submitted', 'review')))`,
    )
    .get(tenantId, userId, userId) as { n: number };
  return row.n;
}
