import type { Db } from '../../db/database';
import type { EventHub } from '../../events/hub';

/** Adds a step to a task's history, in the task flow's own words. */
export function recordTaskEvent(
  db: Db,
  event: { taskId: number; actorId: number; action: string; note: string },
  at: number,
): void {
  db.prepare(
    'INSERT INTO task_events (task_id, actor_id, action, note, created_at) VALUES (?, ?, ?, ?, ?)',
  ).run(event.taskId, event.actorId, event.action, event.note, at);
}

/** Tells everyone a task concerns (dispatcher, executor, reviewer, those copied, and any `extra`) that it changed. */
export function publishTaskUpdated(db: Db, hub: EventHub, taskId: number, extra: number[] = []): void {
  const people = db
    .prepare(
      `SELECT creator_id AS id FROM tasks WHERE id = @task UNION SELECT assignee_id FROM tasks WHERE id = @task
       UNION SELECT reviewer_id FROM tasks WHERE id = @task AND reviewer_id IS NOT NULL
       UNION SELECT user_id FROM task_cc WHERE task_id = @task`,
    )
    .all({ task: taskId }) as { id: number }[];
  hub.publish([...people.map((p) => p.id), ...extra], 'task.updated', { task_id: taskId });
}
