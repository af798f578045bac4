import type { Db } from '../../db/database';
import type { EventHub } from '../../events/hub';
import { CLOSED_STATUSES, TASK_FLOW, type TaskAction } from '../tasks/flow';
import { disputeIfReturnedAgain, settleDisputes } from './arbitration';

/**
 * What the cockpit makes of a step of the task flow: a delivery sent back again becomes a dispute for the owner,
 * and a task that closes (accepted after all, or withdrawn) settles its open dispute, which no ruling could change.
 */
export function afterTaskStep(
  db: Db,
  hub: EventHub,
  step: { taskId: number; action: TaskAction; status: string },
  now: number,
): void {
  if (step.action === 'return') disputeIfReturnedAgain(db, hub, step.taskId, now);
  if (CLOSED_STATUSES.includes(step.status)) {
    settleDisputes(db, step.taskId, `任务已${TASK_FLOW[step.action].verb}，争议了结`, now);
  }
}
