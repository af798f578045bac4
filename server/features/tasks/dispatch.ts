import type { Db } from '../../db/database';
import { inOrder } from '../../db/rows';
import type { EventHub } from '../../events/hub';
import type { Viewer } from '../directory/people';
import { insertTask, taskAudience, taskById, type NewTask, type TaskRecord } from './store';

/** Creates one task per assignee, tells each assignee about theirs and everyone it concerns that it exists. */
export async function dispatchTasks(
  db: Db,
  hub: EventHub,
  creator: Viewer,
  task: Omit<NewTask, 'tenantId' | 'creatorId' | 'assigneeId'>,
  assigneeIds: number[],
  now: number,
): Promise<TaskRecord[]> {
  const created = await db.transaction(() =>
    inOrder([...new Set(assigneeIds)], (assigneeId) =>
      insertTask(db, { ...task, tenantId: creator.tenant_id, creatorId: creator.id, assigneeId }, now),
    ),
  );
  const records = await inOrder(created, async (id) => (await taskById(db, id, now))!);
  for (const record of records) {
    hub.publish([record.assignee.id], 'task.assigned', {
      task_id: record.id,
      title: record.title,
      priority: record.priority,
      creator_name: creator.name,
      due_at: record.due_at,
    });
    hub.publish(await taskAudience(db, record.id), 'task.created', { task_id: record.id });
  }
  return records;
}
