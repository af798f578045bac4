import { type Db, statement } from '../../db/database';
import { isoTime } from '../directory/people';
import { allowedActions, CLOSED_STATUSES, DISPATCH_VERB, EXECUTOR_STATUSES, REVIEW_STATUSES } from './flow';

export { CLOSED_STATUSES } from './flow';

export type TaskBox = 'inbox' | 'outbox' | 'cc' | 'review';

/**
 * Quotes the values without escaping them, so it is meant for the flow's fixed status lists and
 * not for input. The values done and rejected become 'done', 'rejected'.
 */
const sqlList = (values: readonly string[]) => values.map((value) => `'${value}'`).join(', ');
/** The closed statuses as the list of an SQL `IN (...)`. */
export const CLOSED_STATUSES_SQL = sqlList(CLOSED_STATUSES);
/** The statuses of a delivery waiting for acceptance, as the list of an SQL `IN (...)`. */
export const REVIEW_STATUSES_SQL = sqlList(REVIEW_STATUSES);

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

/**
 * Creator and assignee are required columns, so plain joins lose nothing. Reviewer and project may
 * be null and need left joins, or tasks without them would vanish from every list.
 */
const TASK_SELECT = `SELECT t.id, t.title, t.content, t.status, t.priority,
  t.creator_id, c.name AS creator_name, t.assignee_id, a.name AS assignee_name,
  t.reviewer_id, r.name AS reviewer_name, t.project_id, p.name AS project_name,
  t.due_at, t.created_at, t.updated_at
  FROM tasks t JOIN users c ON c.id = t.creator_id JOIN users a ON a.id = t.assignee_id
  LEFT JOIN users r ON r.id = t.reviewer_id LEFT JOIN projects p ON p.id = t.project_id`;

/**
 * A task due exactly now is not overdue yet. One that was handed in and awaits acceptance still
 * can be, as only closed statuses are exempt.
 */
export function isOverdue(row: { status: string; due_at: number | null }, now: number): boolean {
  return row.due_at !== null && row.due_at < now && !CLOSED_STATUSES.includes(row.status);
}

/**
 * The client gets an empty string for a missing due time or project name, but null for a missing
 * reviewer or project id. The reviewer counts as active only while the status is submitted or
 * review.
 */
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
    active_reviewers: reviewer && REVIEW_STATUSES.includes(row.status) ? [reviewer] : [],
    project_id: row.project_id,
    project_name: row.project_name ?? '',
    due_at: isoTime(row.due_at) ?? '',
    overdue: isOverdue(row, now),
    created_at: isoTime(row.created_at),
    updated_at: isoTime(row.updated_at),
  };
}

export type TaskRecord = ReturnType<typeof taskRecord>;

export async function tasksInBox(
  db: Db,
  tenantId: number,
  userId: number,
  box: TaskBox,
  now: number,
): Promise<TaskRecord[]> {
  const where = {
    inbox: 't.assignee_id = ?',
    outbox: 't.creator_id = ?',
    cc: 't.id IN (SELECT task_id FROM task_cc WHERE user_id = ?)',
    review: 't.reviewer_id = ?',
  }[box];
  const rows = (await db.all(
    `${TASK_SELECT} WHERE t.tenant_id = ? AND ${where} ORDER BY t.updated_at DESC, t.id DESC`,
    tenantId,
    userId,
  )) as TaskRow[];
  return rows.map((r) => taskRecord(r, now));
}

export async function taskById(db: Db, id: number, now: number): Promise<TaskRecord | undefined> {
  const row = (await db.get(`${TASK_SELECT} WHERE t.id = ?`, id)) as TaskRow | undefined;
  return row ? taskRecord(row, now) : undefined;
}

export interface NewTask {
  tenantId: number;
  title: string;
  content: string;
  priority: string;
  creatorId: number;
  assigneeId: number;
  /**
   * Leaving this out makes the creator the reviewer, while an explicit null means the task has
   * none.
   */
  reviewerId?: number | null;
  projectId?: number | null;
  dueAt?: number | null;
  status?: string;
  ccIds?: number[];
}

export async function insertTask(db: Db, task: NewTask, at: number): Promise<number> {
  const id = Number(
    await db.insert(
      `INSERT INTO tasks (tenant_id, title, content, status, priority, creator_id, assignee_id, reviewer_id,
           project_id, due_at, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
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
    ),
  );
  const cc = statement(db, 'INSERT INTO task_cc (task_id, user_id) VALUES (?, ?) ON CONFLICT DO NOTHING');
  for (const userId of task.ccIds ?? []) await cc.run(id, userId);
  await addTaskEvent(db, { taskId: id, actorId: task.creatorId, verb: DISPATCH_VERB, note: '', at });
  return id;
}

interface TaskEventEntry {
  taskId: number;
  actorId: number | null;
  /** The word the history shows, e.g. 接单 or 退回修改. */
  verb: string;
  note: string;
  at: number;
}

export async function addTaskEvent(db: Db, event: TaskEventEntry): Promise<void> {
  await db.run(
    'INSERT INTO task_events (task_id, actor_id, action, note, created_at) VALUES (?, ?, ?, ?, ?)',
    event.taskId,
    event.actorId,
    event.verb,
    event.note,
    event.at,
  );
}

interface TaskEventRow {
  id: number;
  actor_id: number | null;
  actor_name: string | null;
  action: string;
  note: string;
  created_at: number;
}

/** A task's history, oldest first. */
async function taskEventRows(db: Db, taskId: number): Promise<TaskEventRow[]> {
  return (await db.all(
    `SELECT e.id, e.actor_id, u.name AS actor_name, e.action, e.note, e.created_at
       FROM task_events e LEFT JOIN users u ON u.id = e.actor_id WHERE e.task_id = ? ORDER BY e.created_at, e.id`,
    taskId,
  )) as TaskEventRow[];
}

/** Everyone a task concerns: its dispatcher, executor, reviewer and those copied. */
export async function taskAudience(db: Db, taskId: number): Promise<number[]> {
  const rows = (await db.all(
    `SELECT creator_id AS id FROM tasks WHERE id = @id UNION SELECT assignee_id FROM tasks WHERE id = @id
       UNION SELECT reviewer_id FROM tasks WHERE id = @id AND reviewer_id IS NOT NULL
       UNION SELECT user_id FROM task_cc WHERE task_id = @id`,
    { id: taskId },
  )) as { id: number }[];
  return rows.map((r) => r.id);
}

type TaskViewer = { id: number; tenant_id: number };

/** Whether the task is one of the viewer's company that concerns them. */
export async function concernsViewer(db: Db, id: number, viewer: TaskViewer): Promise<boolean> {
  const task = (await db.get('SELECT tenant_id FROM tasks WHERE id = ?', id)) as
    { tenant_id: number } | undefined;
  return task?.tenant_id === viewer.tenant_id && (await taskAudience(db, id)).includes(viewer.id);
}

/** The task as its detail shows it to one of the people it concerns; undefined for anyone else. */
export async function taskDetail(db: Db, id: number, viewer: TaskViewer, now: number) {
  if (!(await concernsViewer(db, id, viewer))) return undefined;
  const row = (await db.get(`${TASK_SELECT} WHERE t.id = ?`, id)) as TaskRow;
  return {
    ...taskRecord(row, now),
    allowed_actions: allowedActions(row, viewer.id),
    events: (await taskEventRows(db, id)).map((e) => ({
      id: e.id,
      created_at: isoTime(e.created_at),
      actor_name: e.actor_name ?? '',
      actor: { id: e.actor_id, name: e.actor_name ?? '' },
      action: e.action,
      note: e.note,
    })),
  };
}

export type TaskDetail = NonNullable<Awaited<ReturnType<typeof taskDetail>>>;

/** Hours ahead within which an open task's due time counts as coming up. */
const DUE_SOON_MS = 24 * 60 * 60 * 1000;

/** Due-time reminders of the tasks the user still has to work on: overdue or due soon, earliest first. */
export async function dueReminders(db: Db, tenantId: number, userId: number, now: number) {
  const rows = (await db.all(
    `SELECT id, title, status, due_at FROM tasks
       WHERE tenant_id = ? AND assignee_id = ? AND status IN (${sqlList(EXECUTOR_STATUSES)})
         AND due_at IS NOT NULL AND due_at < ?
       ORDER BY due_at, id`,
    tenantId,
    userId,
    now + DUE_SOON_MS,
  )) as {
    id: number;
    title: string;
    status: string;
    due_at: number;
  }[];
  return rows.map((r) => ({
    id: r.id,
    title: r.title,
    due_at: isoTime(r.due_at),
    overdue: isOverdue(r, now),
  }));
}

/** Tasks waiting for the user: ones they execute that are still open and not with the reviewer, and ones they review. */
export async function inboxPending(db: Db, tenantId: number, userId: number): Promise<number> {
  const row = (await db.get(
    `SELECT COUNT(*) AS n FROM tasks WHERE tenant_id = ? AND (
         (assignee_id = ? AND status IN (${sqlList(EXECUTOR_STATUSES)}))
         OR (reviewer_id = ? AND status IN (${REVIEW_STATUSES_SQL})))`,
    tenantId,
    userId,
    userId,
  )) as { n: number };
  return row.n;
}
