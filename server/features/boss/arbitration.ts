import type { Db } from '../../db/database';
import type { EventHub } from '../../events/hub';
import { badRequest, conflict, notFound } from '../../http/errors';
import type { Viewer } from '../directory/people';
import { addTaskEvent, CLOSED_STATUSES, taskAudience, taskById } from '../tasks/store';
import { raiseAlert } from './alerts';
import { RETURN_VERB } from './dossier';

export const DECISIONS = ['approve_delivery', 'uphold_return', 'human_fallback'] as const;
export type Decision = (typeof DECISIONS)[number];

/** How often a delivery may be sent back before the dispute goes to the owner. */
export const DISPUTE_AFTER_RETURNS = 2;
export const RULING_VERB = '老板裁决';

/**
 * Raises the dispute of a task that its reviewer has now sent back `DISPUTE_AFTER_RETURNS` times or more since the
 * owner last ruled on it (returns already ruled on do not count again); a task already waiting for a ruling is not
 * raised twice.
 */
export async function disputeIfReturnedAgain(
  db: Db,
  hub: EventHub,
  taskId: number,
  now: number,
): Promise<number | null> {
  const returns = (
    (await db.get(
      `SELECT COUNT(*) AS n FROM task_events e WHERE e.task_id = @task AND e.action = @returned
           AND e.id > COALESCE((SELECT MAX(r.id) FROM task_events r WHERE r.task_id = @task AND r.action = @ruled), 0)`,
      { task: taskId, returned: RETURN_VERB, ruled: RULING_VERB },
    )) as { n: number }
  ).n;
  if (returns < DISPUTE_AFTER_RETURNS) return null;
  const task = (await db.get(
    `SELECT t.tenant_id, t.title, t.assignee_id, t.reviewer_id, a.name AS assignee, COALESCE(r.name, c.name) AS reviewer
       FROM tasks t JOIN users a ON a.id = t.assignee_id JOIN users c ON c.id = t.creator_id
       LEFT JOIN users r ON r.id = t.reviewer_id WHERE t.id = ?`,
    taskId,
  )) as {
    tenant_id: number;
    title: string;
    assignee_id: number;
    reviewer_id: number | null;
    assignee: string;
    reviewer: string;
  };
  return raiseAlert(
    db,
    hub,
    {
      tenantId: task.tenant_id,
      eventType: 'arbitration',
      title: `交付争议：${task.title}`,
      detail: `${task.reviewer} 已 ${returns} 次退回 ${task.assignee} 的交付，双方对验收标准有分歧，请拍板`,
      taskId,
      actorId: task.reviewer_id,
      subjectId: task.assignee_id,
    },
    now,
  );
}

/** Closes the open dispute of a task that ended without a ruling, with the text saying how it ended. */
export async function settleDisputes(db: Db, taskId: number, label: string, now: number): Promise<void> {
  await db.run(
    `UPDATE boss_alerts SET resolved = 1, decision = 'settled', ruling_label = ?, resolved_at = ?
     WHERE task_id = ? AND event_type = 'arbitration' AND resolved = 0`,
    label,
    now,
    taskId,
  );
}

interface AlertRow {
  id: number;
  tenant_id: number;
  event_type: string;
  task_id: number | null;
  resolved: number;
  ruling_label: string | null;
}

/**
 * The owner's ruling on a disputed delivery: it settles the task (accepted, sent back to rework, or handed to the
 * reviewer to finish by hand), closes the alert with the ruling's text and tells everyone the task concerns.
 */
export async function arbitrate(
  db: Db,
  hub: EventHub,
  viewer: Viewer,
  alertId: number,
  decision: Decision,
  now: number,
) {
  const alert = (await db.get(
    'SELECT id, tenant_id, event_type, task_id, resolved, ruling_label FROM boss_alerts WHERE id = ?',
    alertId,
  )) as AlertRow | undefined;
  if (!alert || alert.tenant_id !== viewer.tenant_id) throw notFound('仲裁事项不存在');
  if (alert.event_type !== 'arbitration') throw badRequest('该预警不是交付争议，无需裁决');
  if (alert.resolved === 1) throw conflict(`该争议已裁决：${alert.ruling_label ?? ''}`);
  const task = alert.task_id === null ? undefined : await taskById(db, alert.task_id, now);
  if (!task) throw conflict('争议关联的任务已不存在，无法裁决');
  if (CLOSED_STATUSES.includes(task.status)) throw conflict('争议关联的任务已结束，无需裁决');

  const fallbackPerson = task.reviewer ?? task.creator;
  const ruling: Record<Decision, { label: string; status: string; assigneeId: number }> = {
    approve_delivery: {
      label: '支持交付·放行：交付验收通过，任务完成',
      status: 'done',
      assigneeId: task.assignee.id,
    },
    uphold_return: {
      label: '支持退回·整改：退回执行人按验收意见整改',
      status: 'in_progress',
      assigneeId: task.assignee.id,
    },
    human_fallback: {
      label: `人机兜底·上线：交付先行上线，由 ${fallbackPerson.name} 人工兜底收尾`,
      status: 'in_progress',
      assigneeId: fallbackPerson.id,
    },
  };
  const { label, status, assigneeId } = ruling[decision];
  await db.transaction(async () => {
    const settled = await db.run(
      `UPDATE boss_alerts SET resolved = 1, decision = ?, ruling_label = ?, resolved_by = ?, resolved_at = ?
         WHERE id = ? AND resolved = 0`,
      decision,
      label,
      viewer.id,
      now,
      alert.id,
    );
    if (settled.changes === 0) throw conflict('该争议已裁决');
    await db.run(
      'UPDATE tasks SET status = ?, assignee_id = ?, updated_at = ? WHERE id = ?',
      status,
      assigneeId,
      now,
      task.id,
    );
    await addTaskEvent(db, { taskId: task.id, actorId: viewer.id, verb: RULING_VERB, note: label, at: now });
  });
  hub.publish([...(await taskAudience(db, task.id)), task.assignee.id], 'task.updated', {
    task_id: task.id,
    action: decision,
    status,
    actor_name: viewer.name,
  });
  return { alert_id: alert.id, decision, ruling_label: label, task: await taskById(db, task.id, now) };
}
