import type { Db } from '../../db/database';
import type { EventHub } from '../../events/hub';
import { conflict, notFound } from '../../http/errors';
import type { Viewer } from '../directory/people';
import { REVIEW_STATUSES } from '../tasks/flow';
import { addTaskEvent, CLOSED_STATUSES, taskById } from '../tasks/store';

export const NUDGE_VERB = '催办';
/** A second nudge of the same task by the same person within this time is the same nudge. */
export const NUDGE_REPEAT_MS = 60_000;

/**
 * Reminds whoever holds a task up: its reviewer while it waits for acceptance, else its executor. The reminder is
 * pushed as `task.reminder` and kept in the task's history; a repeat within a minute is dropped (`sent` false).
 */
export async function nudgeTask(
  db: Db,
  hub: EventHub,
  viewer: Viewer,
  taskId: number,
  note: string,
  now: number,
) {
  const tenant = (await db.get('SELECT tenant_id FROM tasks WHERE id = ?', taskId)) as
    { tenant_id: number } | undefined;
  const task = tenant?.tenant_id === viewer.tenant_id ? await taskById(db, taskId, now) : undefined;
  if (!task) throw notFound('任务不存在');
  if (CLOSED_STATUSES.includes(task.status)) throw conflict('任务已结束，无需催办');
  const target = REVIEW_STATUSES.includes(task.status) ? (task.reviewer ?? task.creator) : task.assignee;
  // The task waits for the one asking: there is nobody to remind.
  if (target.id === viewer.id) throw conflict('这项任务正等你处理，无需催办自己');
  const answer = { task_id: task.id, to: { id: target.id, name: target.name } };
  const repeat = await db.get(
    'SELECT 1 FROM task_events WHERE task_id = ? AND actor_id = ? AND action = ? AND created_at > ?',
    task.id,
    viewer.id,
    NUDGE_VERB,
    now - NUDGE_REPEAT_MS,
  );
  if (repeat) return { ...answer, sent: false };
  await addTaskEvent(db, { taskId: task.id, actorId: viewer.id, verb: NUDGE_VERB, note, at: now });
  hub.publish([target.id], 'task.reminder', {
    task_id: task.id,
    title: task.title,
    content: note,
    from_name: viewer.name,
  });
  return { ...answer, sent: true };
}
