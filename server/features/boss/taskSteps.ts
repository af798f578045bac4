import { CLOSED_STATUSES, TASK_FLOW } from '../tasks/flow';
import type { TaskStepHook } from '../tasks/stepHooks';
import { disputeIfReturnedAgain, settleDisputes } from './arbitration';

/**
 * What the cockpit makes of a step of the task flow: a delivery sent back again becomes a dispute for the owner,
 * and a task that closes (accepted after all, or withdrawn) settles its open dispute, which no ruling could change.
 */
export const afterTaskStep: TaskStepHook = async ({ db, hub }, step, now) => {
  if (step.action === 'return') await disputeIfReturnedAgain(db, hub, step.taskId, now);
  if (CLOSED_STATUSES.includes(step.status)) {
    await settleDisputes(db, step.taskId, `任务已${TASK_FLOW[step.action].verb}，争议了结`, now);
  }
};
