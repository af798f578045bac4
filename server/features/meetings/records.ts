import { conflict } from '../../http/errors';
import type { Db } from '../../db/database';
import { isoTime } from '../directory/people';

/** What a meeting's transcript and to-do list hold, as the detail and the meeting socket send them. */

interface UtteranceRow {
  id: number;
  user_id: number | null;
  speaker_name: string;
  content: string;
  is_ai: number;
  created_at: number;
}

/**
 * SQLite has no boolean type, so is_ai is stored as 0 or 1 and becomes a real boolean here.
 */
const utteranceRecord = (row: UtteranceRow) => ({
  id: row.id,
  user_id: row.user_id,
  speaker_name: row.speaker_name,
  content: row.content,
  is_ai: row.is_ai === 1,
  created_at: isoTime(row.created_at),
});

/**
 * Derived from the mapper, so a field added there also appears in this type.
 */
export type UtteranceRecord = ReturnType<typeof utteranceRecord>;

const UTTERANCE_SELECT =
  'SELECT id, user_id, speaker_name, content, is_ai, created_at FROM live_meeting_utterances';

export async function utterances(db: Db, meetingId: number): Promise<UtteranceRecord[]> {
  const rows = (await db.all(
    `${UTTERANCE_SELECT} WHERE meeting_id = ? ORDER BY id`,
    meetingId,
  )) as UtteranceRow[];
  return rows.map(utteranceRecord);
}

export interface NewUtterance {
  userId: number | null;
  speakerName: string;
  content: string;
  isAi: boolean;
}

export async function insertUtterance(
  db: Db,
  meetingId: number,
  u: NewUtterance,
  now: number,
): Promise<UtteranceRecord> {
  const id = await db.insert(
    `INSERT INTO live_meeting_utterances (meeting_id, user_id, speaker_name, content, is_ai, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    meetingId,
    u.userId,
    u.speakerName,
    u.content,
    u.isAi ? 1 : 0,
    now,
  );
  return utteranceRecord((await db.get(`${UTTERANCE_SELECT} WHERE id = ?`, id)) as UtteranceRow);
}

export type TodoStatus = 'draft' | 'confirmed' | 'dismissed';

interface TodoRow {
  id: number;
  meeting_id: number;
  title: string;
  status: TodoStatus;
  suggested_assignee_id: number | null;
  suggested_assignee_name: string | null;
  assignee_id: number | null;
  assignee_name: string | null;
  task_id: number | null;
  created_at: number;
}

/**
 * Users is joined twice, once for the suggested and once for the final assignee. Both are LEFT
 * JOINs because either id may be null; an inner join would drop every draft, which has no assignee
 * yet.
 */
const TODO_SELECT = `SELECT t.id, t.meeting_id, t.title, t.status, t.suggested_assignee_id,
    s.name AS suggested_assignee_name, t.assignee_id, a.name AS assignee_name, t.task_id, t.created_at
  FROM live_meeting_todos t LEFT JOIN users s ON s.id = t.suggested_assignee_id
  LEFT JOIN users a ON a.id = t.assignee_id`;

const todoRecord = (row: TodoRow) => ({
  id: row.id,
  title: row.title,
  status: row.status,
  assignee_name: row.assignee_name ?? '',
  suggested_assignee_name: row.suggested_assignee_name ?? '',
  task_id: row.task_id,
  created_at: isoTime(row.created_at),
});

export type TodoRecord = ReturnType<typeof todoRecord>;

/** The to-dos still in play (drafts and confirmed ones), newest first. */
export async function todos(db: Db, meetingId: number): Promise<TodoRecord[]> {
  const rows = (await db.all(
    `${TODO_SELECT} WHERE t.meeting_id = ? AND t.status != 'dismissed' ORDER BY t.id DESC`,
    meetingId,
  )) as TodoRow[];
  return rows.map(todoRecord);
}

/**
 * Adds the ids that confirming and settling need: the meeting to read back from and the colleague
 * to assign.
 */
export interface TodoDetail extends TodoRecord {
  meeting_id: number;
  suggested_assignee_id: number | null;
}

export async function todoById(db: Db, meetingId: number, todoId: number): Promise<TodoDetail | undefined> {
  const row = (await db.get(`${TODO_SELECT} WHERE t.id = ? AND t.meeting_id = ?`, todoId, meetingId)) as
    TodoRow | undefined;
  if (!row) return undefined;
  return { ...todoRecord(row), meeting_id: row.meeting_id, suggested_assignee_id: row.suggested_assignee_id };
}

export interface NewTodo {
  title: string;
  suggestedAssigneeId: number | null;
  utteranceId: number | null;
  createdBy: number | null;
}

export async function insertTodo(db: Db, meetingId: number, todo: NewTodo, now: number): Promise<TodoRecord> {
  const id = Number(
    await db.insert(
      `INSERT INTO live_meeting_todos (meeting_id, title, suggested_assignee_id, utterance_id, created_by,
           created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      meetingId,
      todo.title,
      todo.suggestedAssigneeId,
      todo.utteranceId,
      todo.createdBy,
      now,
      now,
    ),
  );
  return (await todoById(db, meetingId, id))!;
}

/** The refusal of a to-do that was confirmed or dismissed already. */
export const TODO_SETTLED = '该待办已处理';

export async function settleTodo(
  db: Db,
  todo: TodoDetail,
  outcome: { status: 'confirmed'; assigneeId: number; taskId: number } | { status: 'dismissed' },
  now: number,
): Promise<TodoRecord> {
  // Only a draft is settled: of two settlements at once, the second finds it settled.
  const settled = await db.run(
    `UPDATE live_meeting_todos SET status = ?, assignee_id = ?, task_id = ?, updated_at = ?
       WHERE id = ? AND status = 'draft'`,
    outcome.status,
    outcome.status === 'confirmed' ? outcome.assigneeId : null,
    outcome.status === 'confirmed' ? outcome.taskId : null,
    now,
    todo.id,
  );
  if (settled.changes === 0) throw conflict(TODO_SETTLED);
  return (await todoById(db, todo.meeting_id, todo.id))!;
}

export async function todoTitleTaken(db: Db, meetingId: number, title: string): Promise<boolean> {
  return !!(await db.get(
    "SELECT 1 FROM live_meeting_todos WHERE meeting_id = ? AND title = ? AND status != 'dismissed'",
    meetingId,
    title,
  ));
}
