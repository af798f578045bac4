import type { Db } from '../../db/database';
import type { EventHub } from '../../events/hub';
import type { Viewer } from '../directory/people';

interface Decided {
  id: number;
  status: string;
  result: string;
  remark: string;
  /** The agreement passed the approval on to the next step's approvers. */
  handedOn: boolean;
}

/**
 * Tells the people a decision concerns: the originator, with the outcome, once the approval has ended
 * (`approval.decided`); the next step's approvers that it now waits for them (`approval.pending`). Nobody hears of
 * their own decision.
 */
export async function tellAboutDecision(
  db: Db,
  hub: EventHub,
  decider: Viewer,
  decided: Decided,
): Promise<void> {
  const approval = (await db.get(
    `SELECT i.title, i.originator_id, u.name AS originator_name FROM approval_instances i
     LEFT JOIN users u ON u.id = i.originator_id WHERE i.id = ?`,
    decided.id,
  )) as { title: string; originator_id: number | null; originator_name: string | null };
  if (
    decided.status === 'completed' &&
    approval.originator_id !== null &&
    approval.originator_id !== decider.id
  ) {
    hub.publish([approval.originator_id], 'approval.decided', {
      approval_id: decided.id,
      title: approval.title,
      result: decided.result,
      decider_name: decider.name,
      remark: decided.remark,
    });
  }
  if (!decided.handedOn) return;
  const next = (await db.all(
    `SELECT user_id FROM approval_participants WHERE instance_id = ? AND role = 'approver' AND decision = 'pending'`,
    decided.id,
  )) as { user_id: number }[];
  hub.publish(
    next.map((row) => row.user_id).filter((userId) => userId !== decider.id),
    'approval.pending',
    { approval_id: decided.id, title: approval.title, originator_name: approval.originator_name ?? '' },
  );
}
