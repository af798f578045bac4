import type { Db } from '../../db/database';
import { isoTime } from '../directory/people';
import { findDm } from '../groups/store';
import { TASK_FLOW } from '../tasks/flow';

/** The task flow's words in a task's history that a dispute turns on. */
export const SUBMIT_VERB = TASK_FLOW.submit.verb;
export const RETURN_VERB = TASK_FLOW.return.verb;
export const APPROVE_VERB = TASK_FLOW.approve.verb;

export interface Dossier {
  original_requirement: string;
  appellant_statement: string;
  timeline: { at: string | null; actor: string; action: string; note: string }[];
  return_count: number;
  im_excerpts: { time: string | null; channel: string; conv: string; sender: string; content: string }[];
  assignee: string;
  reviewer: string;
}

interface DisputedTask {
  tenant_id: number;
  title: string;
  content: string;
  created_at: number;
  assignee_id: number;
  reviewer_id: number | null;
}

/** The two sides of a dispute: the executor whose delivery was sent back and the reviewer who sent it back. */
export interface DisputeParties {
  assigneeId: number;
  reviewerId: number | null;
}

const IM_EXCERPTS = 5;
const INTERNAL_CHANNEL = '内部消息';

const nameOf = async (db: Db, userId: number | null): Promise<string> =>
  userId === null
    ? ''
    : (((await db.get('SELECT name FROM users WHERE id = ?', userId)) as { name: string } | undefined)
        ?.name ?? '');

/**
 * Everything the owner needs to rule on a disputed delivery, from the task's own history: the requirement, the
 * executor's latest statement, every step with its note, how often it was sent back, and what the executor and
 * the reviewer wrote to each other in their direct chat since the task was dispatched. The sides are the ones the
 * dispute was raised between (`parties`), so a ruling that hands the task to someone else leaves its record as it
 * was; without them, the task's present executor and reviewer.
 */
export async function dossierOf(db: Db, taskId: number, parties?: DisputeParties): Promise<Dossier | null> {
  const task = (await db.get(
    'SELECT tenant_id, title, content, created_at, assignee_id, reviewer_id FROM tasks WHERE id = ?',
    taskId,
  )) as DisputedTask | undefined;
  if (!task) return null;
  const { assigneeId, reviewerId } = parties ?? {
    assigneeId: task.assignee_id,
    reviewerId: task.reviewer_id,
  };
  const events = (await db.all(
    `SELECT e.action, e.note, e.created_at, e.actor_id, u.name AS actor FROM task_events e
       LEFT JOIN users u ON u.id = e.actor_id WHERE e.task_id = ? ORDER BY e.created_at, e.id`,
    taskId,
  )) as {
    action: string;
    note: string;
    created_at: number;
    actor_id: number | null;
    actor: string | null;
  }[];
  const statement = [...events]
    .reverse()
    .find((e) => e.action === SUBMIT_VERB && e.actor_id === assigneeId && e.note.trim() !== '');
  const chat = reviewerId === null ? undefined : await findDm(db, task.tenant_id, assigneeId, reviewerId);
  const excerpts =
    chat === undefined
      ? []
      : ((await db.all(
          `SELECT g.name AS conv, m.sender_name AS sender, m.content, m.created_at FROM chat_messages m
             JOIN chat_groups g ON g.id = m.group_id WHERE m.group_id = ? AND m.created_at >= ?
             ORDER BY m.created_at DESC, m.id DESC LIMIT ?`,
          chat,
          task.created_at,
          IM_EXCERPTS,
        )) as {
          conv: string;
          sender: string;
          content: string;
          created_at: number;
        }[]);
  return {
    original_requirement: task.content.trim() || task.title,
    appellant_statement: statement?.note ?? '',
    timeline: events.map((e) => ({
      at: isoTime(e.created_at),
      actor: e.actor ?? '系统',
      action: e.action,
      note: e.note,
    })),
    return_count: events.filter((e) => e.action === RETURN_VERB).length,
    im_excerpts: excerpts.reverse().map((r) => ({
      time: isoTime(r.created_at),
      channel: INTERNAL_CHANNEL,
      conv: r.conv,
      sender: r.sender,
      content: r.content,
    })),
    assignee: await nameOf(db, assigneeId),
    reviewer: await nameOf(db, reviewerId),
  };
}
