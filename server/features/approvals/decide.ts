import type { Db } from '../../db/database';
import { badRequest, conflict, forbidden, notFound } from '../../http/errors';
import type { Viewer } from '../directory/people';

export type ApprovalDecision = 'agree' | 'refuse';

/** The longest remark a decision may carry, in characters. */
const REMARK_MAX_CHARS = 500;

/**
 * Records the approver's decision on a running approval of our own flow and moves it on: a refusal ends it refused;
 * an agreement hands it to the next step's approvers once nobody of the current step is still to decide, and ends it
 * agreed after the last step. Approvals synced from elsewhere are decided where they came from.
 */
export function actOnApproval(
  db: Db,
  viewer: Viewer,
  id: number,
  action: ApprovalDecision,
  remark: string,
  now: number,
): { id: number; status: string; result: string } {
  if ([...remark].length > REMARK_MAX_CHARS) throw badRequest(`审批意见不能超过 ${REMARK_MAX_CHARS} 字`);
  const instance = db
    .prepare(
      `SELECT source, status FROM approval_instances i WHERE id = @id AND tenant_id = @tenant AND (originator_id = @me
         OR EXISTS (SELECT 1 FROM approval_participants p WHERE p.instance_id = i.id AND p.user_id = @me))`,
    )
    .get({ id, tenant: viewer.tenant_id, me: viewer.id }) as { source: string; status: string } | undefined;
  if (!instance) throw notFound('审批单不存在或无权查看');
  if (instance.source !== 'native') throw forbidden('同步来的审批请在原系统中处理');
  if (instance.status !== 'running') throw conflict('该审批已结束，不能再处理');
  const mine = db
    .prepare(
      `SELECT 1 FROM approval_participants
       WHERE instance_id = ? AND user_id = ? AND role = 'approver' AND decision = 'pending'`,
    )
    .get(id, viewer.id);
  if (!mine) throw forbidden('当前不是你审批的环节');

  db.transaction(() => {
    db.prepare(
      `UPDATE approval_participants SET decision = ?, remark = ?, decided_at = ?
       WHERE instance_id = ? AND user_id = ? AND role = 'approver'`,
    ).run(action, remark, now, id, viewer.id);
    const finish = (result: ApprovalDecision) =>
      db
        .prepare(
          "UPDATE approval_instances SET status = 'completed', result = ?, updated_at = ? WHERE id = ?",
        )
        .run(result, now, id);
    if (action === 'refuse') return finish('refuse');
    const stillDeciding = db
      .prepare(
        "SELECT 1 FROM approval_participants WHERE instance_id = ? AND role = 'approver' AND decision = 'pending'",
      )
      .get(id);
    if (!stillDeciding) {
      const next = db
        .prepare(
          `UPDATE approval_participants SET decision = 'pending'
           WHERE instance_id = @id AND role = 'approver' AND decision = 'waiting' AND seq = (
             SELECT MIN(seq) FROM approval_participants WHERE instance_id = @id AND role = 'approver' AND decision = 'waiting')`,
        )
        .run({ id });
      if (next.changes === 0) return finish('agree');
    }
    db.prepare('UPDATE approval_instances SET updated_at = ? WHERE id = ?').run(now, id);
  })();
  const after = db.prepare('SELECT status, result FROM approval_instances WHERE id = ?').get(id) as {
    status: string;
    result: string | null;
  };
  return { id, status: after.status, result: after.result ?? '' };
}
