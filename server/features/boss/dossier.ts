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
  assignee: string;
  reviewer_id: number | null;
  reviewer: string | null;
}

const IM_EXCERPTS = 5;
const INTERNAL_CHANNEL = '内部消息';

/**
 * Everything the owner needs to rule on a disputed delivery, from the task's own history: the requirement, the
 * executor's latest statement, every step with its note, how often it was sent back, and what the executor and
 * the reviewer wrote to each other in their direct chat since the task was dispatched.
 */
export function dossierOf(db: Db, taskId: number): Dossier | null {
  const task = db
    .prepare(
      `SELECT t.tenant_id, t.title, t.content, t.created_at, t.assignee_id, a.name AS assignee, t.reviewer_id, r.name AS reviewer
       FROM tasks t JOIN users a ON a.id = t.assignee_id LEFT JOIN users r ON r.id = t.reviewer_id WHERE t.id = ?`,
    )
    .get(taskId) as DisputedTask | undefined;
  if (!task) return null;
  const events = db
    .prepare(
      `SELECT e.action, e.note, e.created_at, e.actor_id, u.name AS actor FROM task_events e
       LEFT JOIN users u ON u.id = e.actor_id WHERE e.task_id = ? ORDER BY e.created_at, e.id`,
    )
    .all(taskId) as {
    action: string;
    note: string;
    created_at: number;
    actor_id: number | null;
    actor: string | null;
  }[];
  const statement = [...events]
    .reverse()
    .find((e) => e.action === SUBMIT_VERB && e.actor_id === task.assignee_id && e.note.trim() !== '');
  const chat =
    task.reviewer_id === null ? undefined : findDm(db, task.tenant_id, task.assignee_id, task.reviewer_id);
  const excerpts =
    chat === undefined
      ? []
      : (db
          .prepare(
            `SELECT g.name AS conv, m.sender_name AS sender, m.content, m.created_at FROM chat_messages m
             JOIN chat_groups g ON g.id = m.group_id WHERE m.group_id = ? AND m.created_at >= ?
             ORDER BY m.created_at DESC, m.id DESC LIMIT ?`,
          )
          .all(chat, task.created_at, IM_EXCERPTS) as {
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
    assignee: task.assignee,
    reviewer: task.reviewer ?? '',
  };
}
