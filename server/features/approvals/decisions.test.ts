import { statement } from '../../db/database';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { apiAs, PHONES } from '../../testing/apiAs';
import { startTestServer, type TestServer } from '../../testing/testServer';
import { demoCompany } from '../directory/seedLookup';

let server: TestServer;
type Api = Awaited<ReturnType<typeof apiAs>>;
let owner: Api;
let sales: Api;
let marketing: Api;
let front: Api;
let devManager: Api;

beforeAll(async () => {
  server = await startTestServer();
  owner = await apiAs(server, PHONES.owner);
  sales = await apiAs(server, PHONES.salesDirector);
  marketing = await apiAs(server, PHONES.marketing);
  front = await apiAs(server, PHONES.frontEnd);
  devManager = await apiAs(server, PHONES.devManager);
});
afterAll(() => server.close());

/** A running native approval started by marketing: the sales director decides first, then the owner. */
async function twoStepApproval(): Promise<number> {
  const { db } = server.ctx;
  const at = server.ctx.now();
  const id = Number(
    await db.insert(
      `INSERT INTO approval_instances (tenant_id, title, template_name, source, status, originator_id, created_at,
           updated_at) VALUES (?, '费用申请-年货节推广', '费用申请', 'native', 'running', ?, ?, ?)`,
      (await demoCompany(db)).tenantId,
      marketing.id,
      at,
      at,
    ),
  );
  const step = statement(
    db,
    "INSERT INTO approval_participants (instance_id, user_id, role, decision, seq) VALUES (?, ?, 'approver', ?, ?)",
  );
  await step.run(id, sales.id, 'pending', 0);
  await step.run(id, owner.id, 'waiting', 1);
  return id;
}

/**
 * Gives undefined when the approval is not in this user's list, which the tests use to check
 * visibility.
 */
const recordOf = async (user: Api, id: number) =>
  ((await user.get('/api/approvals/instances')).body.items as { id: number }[]).find((a) => a.id === id);
/**
 * The seeded title must be in this user's list; otherwise reading id from undefined throws.
 */
const idOf = async (user: Api, title: string) =>
  ((await user.get('/api/approvals/instances')).body.items as { id: number; title: string }[]).find(
    (a) => a.title === title,
  )!.id;

describe('deciding a native approval', () => {
  it('hands an agreed step to the next approver and sets the result only when the chain ends', async () => {
    const id = await twoStepApproval();
    expect(await recordOf(owner, id)).toBeUndefined();
    const first = await sales.post(`/api/approvals/instances/${id}/act`, { action: 'agree', remark: '' });
    expect(first.body).toEqual({ id, status: 'running', result: '' });
    expect(await recordOf(owner, id)).toMatchObject({ source_tabs: ['todo'], status: 'running', result: '' });
    expect((await sales.post(`/api/approvals/instances/${id}/act`, { action: 'agree' })).status).toBe(403);

    await owner.post(`/api/approvals/instances/${id}/act`, { action: 'agree', remark: '同意' });
    expect(await recordOf(marketing, id)).toMatchObject({
      source_tabs: ['submitted'],
      status: 'completed',
      result: 'agree',
    });
  });

  it('shows the chain so far to everyone taking part, each step with its decision, remark and time', async () => {
    const id = await twoStepApproval();
    await sales.post(`/api/approvals/instances/${id}/act`, { action: 'agree', remark: '  预算内，同意  ' });
    for (const user of [marketing, sales, owner]) {
      const { status, body } = await user.get(`/api/approvals/instances/${id}`);
      expect(status).toBe(200);
      expect(body).toMatchObject({
        id,
        title: '费用申请-年货节推广',
        originator_name: '郑子航',
        status: 'running',
        steps: [
          { user_id: sales.id, decision: 'agree', remark: '预算内，同意', decided_at: expect.any(String) },
          { user_id: owner.id, decision: 'pending', remark: '', decided_at: null },
        ],
        cc: [],
      });
    }
    expect((await front.get(`/api/approvals/instances/${id}`)).status).toBe(404);
    expect((await sales.get('/api/approvals/instances/99999')).status).toBe(404);
  });

  it('tells the next approver it waits for them, and the originator the outcome with the remark', async () => {
    const id = await twoStepApproval();
    const stops = [marketing.listen(), sales.listen(), owner.listen()];
    await sales.post(`/api/approvals/instances/${id}/act`, { action: 'agree' });
    expect(owner.pushes).toContainEqual({
      event: 'approval.pending',
      data: { approval_id: id, title: '费用申请-年货节推广', originator_name: '郑子航' },
    });
    expect(marketing.pushes.filter((p) => p.event.startsWith('approval.'))).toEqual([]);
    await owner.post(`/api/approvals/instances/${id}/act`, { action: 'refuse', remark: '先压缩到 3 万' });
    stops.forEach((stop) => stop());
    expect(marketing.pushes).toContainEqual({
      event: 'approval.decided',
      data: {
        approval_id: id,
        title: '费用申请-年货节推广',
        result: 'refuse',
        decider_name: '陈立衡',
        remark: '先压缩到 3 万',
      },
    });
    expect(sales.pushes.filter((p) => p.event.startsWith('approval.'))).toEqual([]);
  });

  it('ends the whole approval refused at the first refusal', async () => {
    const id = await twoStepApproval();
    await sales.post(`/api/approvals/instances/${id}/act`, { action: 'refuse', remark: '预算不足' });
    expect(await recordOf(marketing, id)).toMatchObject({ status: 'completed', result: 'refuse' });
    expect(await recordOf(owner, id)).toBeUndefined();
    expect((await owner.post(`/api/approvals/instances/${id}/act`, { action: 'agree' })).status).toBe(409);
  });

  it.each<[string, () => Promise<[Api, number]>, unknown, number, string]>([
    [
      'a synced record',
      async () => [owner, await idOf(owner, '合同审批-盒马年货供货合同')],
      {},
      403,
      '原系统',
    ],
    [
      'a finished record',
      async () => [owner, await idOf(devManager, '招聘需求-后端工程师 2 名')],
      {},
      409,
      '已结束',
    ],
    [
      'an approver whose turn has not come',
      async () => [owner, await twoStepApproval()],
      {},
      403,
      '不是你审批',
    ],
    ['the originator', async () => [marketing, await twoStepApproval()], {}, 403, '不是你审批'],
    ['someone not taking part', async () => [front, await twoStepApproval()], {}, 404, '不存在'],
    [
      'an unknown decision',
      async () => [sales, await twoStepApproval()],
      { action: 'approve' },
      400,
      'action',
    ],
    ['a remark that is no text', async () => [sales, await twoStepApproval()], { remark: 1 }, 400, 'remark'],
    [
      'an over-long remark',
      async () => [sales, await twoStepApproval()],
      { remark: '长'.repeat(501) },
      400,
      '500',
    ],
  ])('refuses %s', async (_case, target, body, code, detail) => {
    const [user, id] = await target();
    const res = await user.post(`/api/approvals/instances/${id}/act`, {
      action: 'agree',
      ...(body as object),
    });
    expect(res.status).toBe(code);
    expect(res.body.detail).toContain(detail);
  });
});
