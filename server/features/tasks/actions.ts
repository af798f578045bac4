import { badRequest, HttpError, notFound } from '../../http/errors';
import type { Viewer } from '../directory/people';
import type { ServerContext } from '../feature';
import { decide, isTaskAction, type TaskParties } from './flow';
import { runTaskStepHooks } from './stepHooks';
import { addTaskEvent, concernsViewer, taskAudience, taskDetail, type TaskDetail } from './store';

/** The longest note an action may carry, in characters. */
const NOTE_MAX_CHARS = 500;

export const TASK_NOT_FOUND = '任务不存在或无权查看';

/**
 * Takes one step of the task flow for the user: checks the action, their role and the task's status, moves the task
 * on, writes the step into its history, tells everyone the task concerns and runs the other slices' step hooks.
 * Answers the task's new detail.
 */
export async function performTaskAction(
  ctx: ServerContext,
  viewer: Viewer,
  taskId: number,
  action: string,
  note: string,
  now: number,
): Promise<TaskDetail> {
  const { db, hub } = ctx;
  if (!isTaskAction(action)) throw badRequest(`未知的任务操作：${action}`);
  if ([...note].length > NOTE_MAX_CHARS) throw badRequest(`备注不能超过 ${NOTE_MAX_CHARS} 字`);
  if (!(await concernsViewer(db, taskId, viewer))) throw notFound(TASK_NOT_FOUND);
  const { step, task } = await db.transaction(async () => {
    const task = (await db.get(
      'SELECT title, status, creator_id, assignee_id, reviewer_id FROM tasks WHERE id = ?',
      taskId,
    )) as TaskParties & { title: string };
    const decision = decide(task, viewer.id, action);
    if (!decision.ok) throw new HttpError(decision.status, decision.detail);
    await db.run('UPDATE tasks SET status = ?, updated_at = ? WHERE id = ?', decision.to, now, taskId);
    await addTaskEvent(db, { taskId, actorId: viewer.id, verb: decision.verb, note, at: now });
    return { step: decision, task };
  });
  hub.publish(await taskAudience(db, taskId), 'task.updated', {
    task_id: taskId,
    action,
    status: step.to,
    actor_name: viewer.name,
  });
  tellWhoseTurnItIs(hub, viewer, { id: taskId, ...task }, action, note);
  await runTaskStepHooks(ctx, { taskId, action, status: step.to }, now);
  return (await taskDetail(db, taskId, viewer, now))!;
}

/**
 * A step that hands the task to someone tells them: a delivery submitted goes to its reviewer (`task.submitted`),
 * one accepted or sent back to its executor (`task.reviewed`). Nobody is told of their own step.
 */
function tellWhoseTurnItIs(
  hub: ServerContext['hub'],
  actor: Viewer,
  task: TaskParties & { id: number; title: string },
  action: string,
  note: string,
): void {
  const notice = { task_id: task.id, title: task.title, action, actor_name: actor.name, note };
  const reviewer = task.reviewer_id ?? task.creator_id;
  if (action === 'submit' && reviewer !== actor.id) hub.publish([reviewer], 'task.submitted', notice);
  if ((action === 'approve' || action === 'return') && task.assignee_id !== actor.id)
    hub.publish([task.assignee_id], 'task.reviewed', notice);
}
