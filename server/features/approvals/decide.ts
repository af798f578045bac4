import type { Db } from '../../db/database';
import type { EventHub } from '../../events/hub';
import { badRequest, conflict, forbidden, notFound } from '../../http/errors';
import type { Viewer } from '../directory/people';
import { tellAboutDecision } from './notices';

export type ApprovalDecision = 'agree' | 'refuse';

/** The longest remark a decision may carry, in characters. */
const REMARK_MAX_CHARS = 500;

/**
 * Records the approver's decision on a running approval of our own flow and moves it on: a refusal ends it refused;
 * an agreement hands it to the next step's approvers once nobody of the current step is still to decide, and ends it
 * agreed after the last step. Approvals synced from elsewhere are decided where they came from. The originator hears
 * of the outcome, and the next step's approvers that the approval waits for them.
 */
export async function actOnApproval(
  db: Db,
  hub: EventHub,
  viewer: Viewer,
  id: number,
  action: ApprovalDecision,
  remark: string,
  now: number,
): Promise<{ id: number; status: string; result: string }> {
  if ([...remark].length > REMARK_MAX_CHARS) throw badRequest(`审批意见不能超过 ${REMARK_MAX_CHARS} 字`);
  let handedOn = false;
  // The checks and the decision hold together: of two decisions sent at once, the second finds the first.
  await db.transaction(async () => {
    handedOn = false;
    const instance = (await db.get(
      `SELECT source, status FROM approval_instances i WHERE id = @id AND tenant_id = @tenant AND (originator_id = @me
           OR EXISTS (SELECT 1 FROM approval_participants p WHERE p.instance_id = i.id AND p.user_id = @me))`,
      { id, tenant: viewer.tenant_id, me: viewer.id },
    )) as { source: string; status: string } | undefined;
    if (!instance) throw notFound('审批单不存在或无权查看');
    if (instance.source !== 'native') throw forbidden('同步来的审批请在原系统中处理');
    if (instance.status !== 'running') throw conflict('该审批已结束，不能再处理');
    const mine = await db.get(
      `SELECT 1 FROM approval_participants
         WHERE instance_id = ? AND user_id = ? AND role = 'approver' AND decision = 'pending'`,
      id,
      viewer.id,
    );
    if (!mine) throw forbidden('当前不是你审批的环节');

    await db.run(
      `UPDATE approval_participants SET decision = ?, remark = ?, decided_at = ?
       WHERE instance_id = ? AND user_id = ? AND role = 'approver'`,
      action,
      remark,
      now,
      id,
      viewer.id,
    );
    const finish = async (result: ApprovalDecision) =>
      await db.run(
        "UPDATE approval_instances SET status = 'completed', result = ?, updated_at = ? WHERE id = ?",
        result,
        now,
        id,
      );
    if (action === 'refuse') return finish('refuse');
    const stillDeciding = await db.get(
      "SELECT 1 FROM approval_participants WHERE instance_id = ? AND role = 'approver' AND decision = 'pending'",
      id,
    );
    if (!stillDeciding) {
      const next = await db.run(
        `UPDATE approval_participants SET decision = 'pending'
           WHERE instance_id = @id AND role = 'approver' AND decision = 'waiting' AND seq = (
             SELECT MIN(seq) FROM approval_participants WHERE instance_id = @id AND role = 'approver' AND decision = 'waiting')`,
        { id },
      );
      if (next.changes === 0) return finish('agree');
      handedOn = true;
    }
    await db.run('UPDATE approval_instances SET updated_at = ? WHERE id = ?', now, id);
  });
  const after = (await db.get('SELECT status, result FROM approval_instances WHERE id = ?', id)) as {
    status: string;
    result: string | null;
  };
  const outcome = { id, status: after.status, result: after.result ?? '' };
  await tellAboutDecision(db, hub, viewer, { ...outcome, remark, handedOn });
  return outcome;
}
