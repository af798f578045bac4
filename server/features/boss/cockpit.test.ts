import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { apiAs, PHONES, type ApiAnswer } from '../../testing/apiAs';
import { startTestServer, type TestServer } from '../../testing/testServer';
import { demoCompany } from '../directory/seedLookup';
import { addTaskEvent, insertTask } from '../tasks/store';
import { disputeIfReturnedAgain } from './arbitration';
import { sendDailyBriefs } from './briefs';
import { RETURN_VERB } from './dossier';
import { NUDGE_REPEAT_MS } from './nudge';

let server: TestServer;
let clock = Date.now();
let owner: Awaited<ReturnType<typeof apiAs>>;
let front: Awaited<ReturnType<typeof apiAs>>;
let dev: Awaited<ReturnType<typeof apiAs>>;

beforeAll(async () => {
  server = await startTestServer({}, () => clock);
  owner = await apiAs(server, PHONES.owner);
  front = await apiAs(server, PHONES.frontEnd);
  dev = await apiAs(server, PHONES.devManager);
});
afterAll(() => server.close());

/**
 * Reads afresh on every call, so a test can compare the state before and after a step.
 */
const overview = async (days = 7) => (await owner.get(`/api/ceo/overview?days=${days}`)).body;
interface AlertOut {
  id: number;
  event_type: string;
  title: string;
  detail: string;
  meta: ApiAnswer['body'];
}
/**
 * Keeps the order of the overview, so the first entry here is the first alert of that type there.
 */
const alertsOf = (body: ApiAnswer['body'], type: string): AlertOut[] =>
  body.ontology_alerts.filter((a: AlertOut) => a.event_type === type);

/** A task of the demo company from `reviewer` to `assignee`, in `status`, sent back twice: a raised dispute. */
async function disputedTask(title: string, reviewer: string, assignee: string, status = 'submitted') {
  const { db, hub } = server.ctx;
  const company = await demoCompany(db);
  const taskId = await insertTask(
    db,
    {
      tenantId: company.tenantId,
      title,
      content: `${title}的交付标准`,
      priority: 'normal',
      status,
      creatorId: company.user(reviewer),
      assigneeId: company.user(assignee),
    },
    clock - 3600_000,
  );
  for (const note of ['第一次退回', '第二次退回']) {
    await addTaskEvent(db, { taskId, actorId: company.user(reviewer), verb: RETURN_VERB, note, at: clock });
  }
  return { taskId, alertId: (await disputeIfReturnedAgain(db, hub, taskId, clock))! };
}

describe('cockpit overview', () => {
  it('computes figures, stuck tasks, alerts with dossiers, loads, facts and rankings from the stored data', async () => {
    const stop = front.listen();
    const body = await overview();
    stop();
    expect(body).toMatchObject({
      days: 7,
      // Four of the eight tasks due this week were finished in time; one of twelve people is online.
      checkpoint: { rate: 50, online_rate: 8 },
      ogsm: { summary: { objectives: 2 }, roots: expect.any(Array) },
      review_timeout_tasks: [
        {
          title: 'Q4 费用预算复盘',
          hours_waiting: 30,
          assignee: '许文博',
          reviewer: '陈立衡',
          reviewer_id: owner.id,
        },
      ],
    });
    expect(body.overdue_tasks.map((t: { title: string }) => t.title)).toEqual([
      '支付接口联调',
      '礼盒包装设计定稿',
    ]);
    expect(body.overdue_tasks[0]).toMatchObject({
      creator: '王浩然',
      status: 'in_progress',
      assignee: '赵思琪',
      assignee_id: (await apiAs(server, PHONES.backEnd)).id,
    });

    const [dispute] = alertsOf(body, 'arbitration');
    expect(dispute).toMatchObject({
      title: '交付争议：App 首页改版交付',
      meta: {
        resolved: false,
        ruling_label: '',
        task_id: expect.any(Number),
        dossier: {
          return_count: 2,
          appellant_statement: expect.stringContaining('申请老板仲裁'),
          assignee: '林晓雯',
          reviewer: '王浩然',
        },
      },
    });
    const { dossier } = dispute!.meta;
    expect(dossier.timeline.map((e: { action: string }) => e.action)).toEqual([
      '派发',
      '接单',
      '提交完成',
      '退回修改',
      '提交完成',
      '退回修改',
      '提交完成',
    ]);
    expect(dossier.im_excerpts).toContainEqual(
      expect.objectContaining({
        channel: '内部消息',
        sender: '王浩然',
        content: expect.stringContaining('第 3 版'),
      }),
    );
    expect(alertsOf(body, 'unauthorized_query')).toHaveLength(2);

    // Presence was read while the front-end engineer's socket was open.
    const frontEnd = body.member_loads.find((m: { name: string }) => m.name === '林晓雯');
    expect(frontEnd).toMatchObject({ dept: '前端组', online: true, open_tasks: 3, load_pct: 100 });
    expect(body.dept_loads.find((d: { dept: string }) => d.dept === '前端组')).toMatchObject({
      online: 1,
      members: 1,
      open_tasks: 3,
    });
    expect(body.facts[0]).toMatchObject({
      source: '任务',
      status: 'blocked',
      risk: expect.stringContaining('逾期'),
    });
    expect(body.rankings.top[0]).toMatchObject({ rank: 'TOP1', points: expect.any(Number) });
    expect(body.rankings.warn[0]).toMatchObject({ name: '郑子航', warn_reason: '逾期 1 项' });
  });

  it('leaves tasks withdrawn or declined before their due time out of the fulfilment rate', async () => {
    const { db } = server.ctx;
    const company = await demoCompany(db);
    const rate = async () => (await overview()).checkpoint.rate;
    const before = await rate();
    for (const status of ['withdrawn', 'rejected']) {
      await insertTask(
        db,
        {
          tenantId: company.tenantId,
          title: `不再需要的任务-${status}`,
          content: '',
          priority: 'normal',
          status,
          creatorId: company.user('王浩然'),
          assigneeId: company.user('林晓雯'),
          dueAt: clock - 3600_000,
        },
        clock - 48 * 3600_000,
      );
    }
    expect(await rate()).toBe(before);
  });

  it('narrows the period: a day leaves out what happened before it, but never an open dispute', async () => {
    const day = await overview(1);
    expect(alertsOf(day, 'unauthorized_query').map((a) => a.title)).toEqual(['越权查询：林晓雯 查询 王浩然']);
    // The dispute has to show up in a one-day overview because it still waits for a ruling,
    // whatever its age.
    expect(alertsOf(day, 'arbitration').map((a) => a.title)).toContain('交付争议：App 首页改版交付');
    // The count of two holds because this runs before the tests below, which add disputes of their
    // own.
    expect(alertsOf(await overview(30), 'arbitration')).toHaveLength(2);
  });

  // Both 0 and 91 lie outside the accepted range, and a fraction is not rounded. A parameter given
  // twice is refused, so neither value is picked silently.
  it.each([
    ['days=0', 400],
    ['days=91', 400],
    ['days=1.5', 400],
    ['days=abc', 400],
    ['days=7&days=1', 400],
    ['days=30', 200],
  ])('answers ?%s with %i', async (query, status) => {
    expect((await owner.get(`/api/ceo/overview?${query}`)).status).toBe(status);
  });
});

describe('the overview as the cockpit shows it', () => {
  it('sends the first few of each long list, how many each holds, and what waits counted over them all', async () => {
    const { db } = server.ctx;
    const company = await demoCompany(db);
    const before = await overview();
    for (let i = 0; i < 7; i++)
      await insertTask(
        db,
        {
          tenantId: company.tenantId,
          title: `逾期的采购单 ${i}`,
          content: '',
          priority: 'normal',
          status: 'in_progress',
          creatorId: company.user('王浩然'),
          assigneeId: company.user('赵思琪'),
          dueAt: clock - (i + 1) * 3600_000,
        },
        clock - 48 * 3600_000,
      );
    const body = await overview();
    expect(body.overdue_tasks).toHaveLength(5);
    expect(body.counts).toMatchObject({
      overdue_tasks: before.counts.overdue_tasks + 7,
      review_timeout_tasks: before.counts.review_timeout_tasks,
      member_loads: before.counts.member_loads,
      pending: before.counts.pending + 7,
    });
    expect(body.member_loads.length).toBeLessThanOrEqual(10);
    expect(body.facts.length).toBeLessThanOrEqual(6);
  });

  it('answers a refresh "unchanged" while nothing changed, and anew once something did', async () => {
    const first = await fetch(`${server.url}/api/ceo/overview?days=7`, {
      headers: { authorization: `Bearer ${owner.token}` },
    });
    const tag = first.headers.get('etag')!;
    expect(tag).toMatch(/^W\/"/);
    expect(first.headers.get('cache-control')).toBe('private, no-cache');
    clock += 1000;
    const again = await fetch(`${server.url}/api/ceo/overview?days=7`, {
      headers: { authorization: `Bearer ${owner.token}`, 'if-none-match': tag },
    });
    expect(again.status).toBe(304);
    expect(await again.text()).toBe('');
    const otherPeriod = await fetch(`${server.url}/api/ceo/overview?days=30`, {
      headers: { authorization: `Bearer ${owner.token}`, 'if-none-match': tag },
    });
    expect(otherPeriod.status).toBe(200);

    const company = await demoCompany(server.ctx.db);
    await insertTask(
      server.ctx.db,
      {
        tenantId: company.tenantId,
        title: '刚刚逾期的合同',
        content: '',
        priority: 'high',
        status: 'pending',
        creatorId: company.user('王浩然'),
        assigneeId: company.user('林晓雯'),
        dueAt: clock - 60_000,
      },
      clock - 3600_000,
    );
    const changed = await fetch(`${server.url}/api/ceo/overview?days=7`, {
      headers: { authorization: `Bearer ${owner.token}`, 'if-none-match': tag },
    });
    expect(changed.status).toBe(200);
    expect(changed.headers.get('etag')).not.toBe(tag);
  });
});

describe('meeting to-dos waiting for someone', () => {
  it('counts the drafts nobody has taken on, in every meeting of the company', async () => {
    const count = async () => (await overview()).checkpoint.pending_meeting_todos as number;
    const before = await count();
    // Makes sure there are drafts to count, so a figure stuck at zero could not pass.
    expect(before).toBeGreaterThan(0);
    const meetings = (await owner.get('/api/live-meetings')).body as { id: number; status: string }[];
    const live = meetings.find((m) => m.status === 'active')!;
    // A new to-do starts as a draft that nobody has taken on, hence one more.
    const added = await owner.post(`/api/live-meetings/${live.id}/todos`, { title: '补充礼盒物流备选方案' });
    expect(await count()).toBe(before + 1);
    // Confirming takes the draft on, so the count drops back to where it began.
    await owner.post(`/api/live-meetings/${live.id}/todos/${added.body.id}/confirm`, {});
    expect(await count()).toBe(before);
  });
});

describe('refused queries', () => {
  it('files one alert per refusal and pushes it to the owner', async () => {
    const stop = owner.listen();
    // Sent twice with the same name on purpose: both requests are refused, but the owner must get
    // one push and find one alert, not two.
    const ask = () => front.get(`/api/ceo/member-brief?name=${encodeURIComponent('周明轩')}`);
    expect((await ask()).status).toBe(403);
    expect((await ask()).status).toBe(403);
    stop();
    // Filtered by event, as the owner's connection may carry other pushes too.
    const pushed = owner.pushes.filter((p) => p.event === 'boss.alert');
    expect(pushed).toEqual([
      {
        event: 'boss.alert',
        data: expect.objectContaining({
          event_type: 'unauthorized_query',
          title: '越权查询：林晓雯 查询 周明轩',
        }),
      },
    ]);
    const filed = alertsOf(await overview(1), 'unauthorized_query');
    expect(filed.filter((a) => a.title === '越权查询：林晓雯 查询 周明轩')).toEqual([
      expect.objectContaining({ detail: expect.stringContaining('已按权限拦截') }),
    ]);
  });
});

describe('arbitration', () => {
  it.each([
    ['approve_delivery', 'done', '林晓雯', '支持交付·放行'],
    ['uphold_return', 'in_progress', '林晓雯', '支持退回·整改'],
    ['human_fallback', 'in_progress', '王浩然', '人机兜底·上线'],
  ])('%s settles the task as %s with %s executing', async (decision, status, executor, label) => {
    const { taskId, alertId } = await disputedTask(`裁决样例-${decision}`, '王浩然', '林晓雯');
    const stops = [front.listen(), dev.listen()];
    const ruled = await owner.post(`/api/ceo/arbitrate/${alertId}`, { decision });
    stops.forEach((stop) => stop());
    expect(ruled.status).toBe(200);
    expect(ruled.body).toMatchObject({
      ruling_label: expect.stringContaining(label),
      task: { id: taskId, status, assignee: { name: executor } },
    });
    for (const user of [front, dev]) {
      expect(user.pushes).toContainEqual({
        event: 'task.updated',
        data: { task_id: taskId, action: decision, status, actor_name: '陈立衡' },
      });
    }
    const after = (await overview()).ontology_alerts.find((a: { id: number }) => a.id === alertId);
    expect(after.meta).toMatchObject({ resolved: true, ruling_label: ruled.body.ruling_label });
    expect(after.meta.dossier.timeline.at(-1)).toMatchObject({
      actor: '陈立衡',
      action: '老板裁决',
      note: ruled.body.ruling_label,
    });
  });

  it('refuses an unknown decision, a second ruling, a refused-query alert and another company', async () => {
    const { alertId } = await disputedTask('裁决样例-冲突', '王浩然', '林晓雯');
    const rule = (id: number, decision: unknown) => owner.post(`/api/ceo/arbitrate/${id}`, { decision });
    expect((await rule(alertId, 'flip_a_coin')).status).toBe(400);
    expect((await rule(alertId, true)).status).toBe(400);
    expect((await owner.post(`/api/ceo/arbitrate/${alertId}`, {})).status).toBe(400);
    expect((await rule(alertId, 'approve_delivery')).status).toBe(200);
    const again = await rule(alertId, 'uphold_return');
    expect(again).toMatchObject({ status: 409, body: { detail: expect.stringContaining('已裁决') } });

    const refusal = alertsOf(await overview(), 'unauthorized_query')[0]!;
    expect((await rule(refusal.id, 'approve_delivery')).status).toBe(400);

    const { db } = server.ctx;
    const tenant = Number(await db.insert("INSERT INTO tenants (code, name) VALUES ('other', '别家公司')"));
    const foreign = Number(
      await db.insert(
        "INSERT INTO boss_alerts (tenant_id, event_type, title, created_at) VALUES (?, 'arbitration', '别家争议', ?)",
        tenant,
        clock,
      ),
    );
    expect(await rule(foreign, 'approve_delivery')).toEqual({
      status: 404,
      body: { detail: '仲裁事项不存在' },
    });
    expect((await rule(999999, 'approve_delivery')).status).toBe(404);
  });

  it('raises one dispute per task however often it is returned again, and pushes it to the owner', async () => {
    const stop = owner.listen();
    const { taskId, alertId } = await disputedTask('反复退回样例', '王浩然', '林晓雯', 'in_progress');
    stop();
    expect(owner.pushes).toContainEqual({
      event: 'boss.alert',
      data: expect.objectContaining({ alert_id: alertId, event_type: 'arbitration' }),
    });
    expect(await disputeIfReturnedAgain(server.ctx.db, server.ctx.hub, taskId, clock)).toBeNull();
  });
});

describe('nudges', () => {
  const taskId = async (title: string) =>
    ((await server.ctx.db.get('SELECT id FROM tasks WHERE title = ?', title)) as { id: number }).id;
  const nudge = (id: number, body: unknown = { note: '老板催办：请尽快同步最新进展' }) =>
    owner.post(`/api/ceo/nudge/${id}`, body);

  it('reminds the executor of a task under way and the reviewer of a delivery awaiting acceptance, never the owner himself', async () => {
    const backEnd = await apiAs(server, PHONES.backEnd);
    const devManager = await apiAs(server, PHONES.devManager);
    const sales = await apiAs(server, PHONES.salesDirector);
    const stops = [backEnd.listen(), devManager.listen(), sales.listen(), owner.listen()];
    const underWay = await nudge(await taskId('支付接口联调'));
    const awaiting = await nudge(await taskId('App 首页改版交付'));
    const hisOwn = await nudge(await taskId('年货礼盒渠道报价'));
    stops.forEach((stop) => stop());
    expect(underWay.body).toEqual({
      task_id: await taskId('支付接口联调'),
      to: { id: backEnd.id, name: '赵思琪' },
      sent: true,
    });
    expect(awaiting.body).toMatchObject({ to: { name: '王浩然' }, sent: true });
    expect(hisOwn).toMatchObject({ status: 409, body: { detail: '这项任务正等你处理，无需催办自己' } });
    expect(backEnd.pushes).toEqual([
      {
        event: 'task.reminder',
        data: expect.objectContaining({ title: '支付接口联调', content: '老板催办：请尽快同步最新进展' }),
      },
    ]);
    expect(devManager.pushes.map((p) => p.event)).toEqual(['task.reminder']);
    expect(sales.pushes).toEqual([]);
    expect(owner.pushes.map((p) => p.event)).not.toContain('task.reminder');
  });

  it('keeps the nudge in the history and drops a repeat within the window', async () => {
    const id = await taskId('礼盒包装设计定稿');
    const events = async () =>
      await server.ctx.db.all("SELECT note FROM task_events WHERE task_id = ? AND action = '催办'", id);
    expect((await nudge(id)).body.sent).toBe(true);
    expect((await nudge(id)).body.sent).toBe(false);
    expect(await events()).toHaveLength(1);
    clock += NUDGE_REPEAT_MS + 1;
    expect((await nudge(id, {})).body.sent).toBe(true);
    expect(await events()).toEqual([
      { note: '老板催办：请尽快同步最新进展' },
      { note: '老板催办：请尽快同步最新进展' },
    ]);
  });

  it.each([
    ['a finished task', async () => nudge(await taskId('语音识别模型合入')), 409],
    ['an unknown task', () => nudge(999999), 404],
    ['a number as the note', async () => nudge(await taskId('包材延期应对方案'), { note: 7 }), 400],
    ['a note with NUL', async () => nudge(await taskId('包材延期应对方案'), { note: 'a\u0000b' }), 400],
    ['a lone surrogate', async () => nudge(await taskId('包材延期应对方案'), { note: 'x\ud800' }), 400],
    ['a note too long', async () => nudge(await taskId('包材延期应对方案'), { note: '催'.repeat(501) }), 400],
    ['a bad id', () => owner.post('/api/ceo/nudge/1.5', {}), 400],
  ])('refuses %s', async (_case, call, status) => {
    const res = await call();
    expect(res.status).toBe(status);
    expect(res.body.detail).toEqual(expect.any(String));
  });
});

describe('briefs', () => {
  it('generates a brief on demand, newest first in the list', async () => {
    const made = await owner.post('/api/ceo/briefs/generate');
    expect(made).toMatchObject({
      status: 201,
      body: {
        id: expect.any(Number),
        title: expect.stringContaining('每日经营与卡点晨报'),
        created_at: expect.any(String),
      },
    });
    expect(made.body.content).toContain('【待我拍板】');
    expect(made.body.content).toContain('【今日建议】');
    const { items } = (await owner.get('/api/ceo/briefs?limit=7')).body;
    // The new brief has to come first, ahead of those already stored.
    expect(items[0].id).toBe(made.body.id);
    // At least one other brief is needed for the order to mean something.
    expect(items.length).toBeGreaterThan(1);
    expect((await owner.get('/api/ceo/briefs?limit=0')).status).toBe(400);
  });

  it('sends every owner the morning brief', async () => {
    const stop = owner.listen();
    await sendDailyBriefs(server.ctx.db, server.ctx.hub, clock);
    stop();
    const push = owner.pushes.filter((p) => p.event === 'boss.daily_brief').at(-1);
    expect(push?.data).toMatchObject({
      brief_id: expect.any(Number),
      preview: expect.stringContaining('【经营概况】'),
    });
  });
});

describe('disputes from the task flow', () => {
  /** A task from the development manager to the front-end engineer, sent back twice through the task flow. */
  async function returnedTwice(title: string) {
    const { body } = await dev.post('/api/tasks', {
      title,
      content: '按设计稿交付',
      assignee_ids: [front.id],
    });
    const id = body.id as number;
    // The assignee takes the task on first, then delivers.
    await front.post(`/api/tasks/${id}/accept`, {});
    // Each pair is a delivery with its statement and the reason for sending it back. The statuses
    // are checked inside the loop, so a step refused by the task flow fails here and not later as
    // a missing dispute.
    for (const [statement, reason] of [
      ['初版完成', '间距不对'],
      ['间距已按稿修正', '颜色仍不对'],
    ]) {
      expect((await front.post(`/api/tasks/${id}/submit`, { note: statement })).status).toBe(200);
      expect((await dev.post(`/api/tasks/${id}/return`, { note: reason })).status).toBe(200);
    }
    return id;
  }
  // Matches by task, since the other tests leave disputes of their own in the overview. It gives
  // the first match, settled or not.
  const disputeOf = async (taskId: number) =>
    alertsOf(await overview(), 'arbitration').find((a) => a.meta.task_id === taskId)!;

  it('raises a dispute on the second return, with the dossier from the task history, and tells the owner', async () => {
    const stop = owner.listen();
    const id = await returnedTwice('流程争议样例');
    stop();
    // The id comes from the overview and is then looked for in the push, which ties the two to the
    // same alert.
    const dispute = await disputeOf(id);
    expect(owner.pushes).toContainEqual({
      event: 'boss.alert',
      data: expect.objectContaining({ alert_id: dispute.id, title: '交付争议：流程争议样例' }),
    });
    expect(dispute.detail).toBe('王浩然 已 2 次退回 林晓雯 的交付，双方对验收标准有分歧，请拍板');
    // The appellant's statement is the note of the latest delivery, not of the first one.
    expect(dispute.meta.dossier).toMatchObject({
      original_requirement: '按设计稿交付',
      appellant_statement: '间距已按稿修正',
      return_count: 2,
      assignee: '林晓雯',
      reviewer: '王浩然',
    });
    // Action and note are joined to compare both in one go; assigning and accepting carry no note,
    // hence nothing after the colon.
    expect(
      dispute.meta.dossier.timeline.map((e: { action: string; note: string }) => `${e.action}:${e.note}`),
    ).toEqual([
      '派发:',
      '接单:',
      '提交完成:初版完成',
      '退回修改:间距不对',
      '提交完成:间距已按稿修正',
      '退回修改:颜色仍不对',
    ]);

    const ruled = await owner.post(`/api/ceo/arbitrate/${dispute.id}`, { decision: 'uphold_return' });
    expect(ruled.body.task).toMatchObject({ status: 'in_progress', assignee: { name: '林晓雯' } });
    const detail = (await front.get(`/api/tasks/${id}`)).body;
    // After a ruling for rework the task is back with the engineer, whose one possible step is to
    // submit again.
    expect(detail.allowed_actions).toEqual(['submit']);
    expect(detail.events.at(-1)).toMatchObject({
      actor_name: '陈立衡',
      action: '老板裁决',
      note: ruled.body.ruling_label,
    });
  });

  it('after a ruling for rework, counts the returns afresh before raising the task again', async () => {
    const id = await returnedTwice('整改后再退样例');
    const first = await disputeOf(id);
    await owner.post(`/api/ceo/arbitrate/${first.id}`, { decision: 'uphold_return' });
    const disputes = async () =>
      alertsOf(await overview(), 'arbitration').filter((a) => a.meta.task_id === id && !a.meta.resolved);
    // The first return after the ruling raises nothing, and the second one does. The count
    // therefore starts again at the ruling and does not go on from the earlier two.
    for (const expected of [0, 1]) {
      await front.post(`/api/tasks/${id}/submit`, { note: '已整改' });
      await dev.post(`/api/tasks/${id}/return`, { note: '仍需调整' });
      expect(await disputes()).toHaveLength(expected);
    }
    // There have been four returns by now, but the new dispute speaks of the two since the ruling.
    expect((await disputes())[0]!.detail).toContain('已 2 次退回');
  });

  it('keeps the dossier between the disputing sides after a ruling hands the task to the reviewer', async () => {
    const id = await returnedTwice('兜底卷宗样例');
    // Read before the ruling, as the comparison needs the dossier from when the engineer still
    // held the task.
    const before = (await disputeOf(id)).meta.dossier;
    const ruled = await owner.post(`/api/ceo/arbitrate/${(await disputeOf(id)).id}`, {
      decision: 'human_fallback',
    });
    expect(ruled.body.task.assignee.name).toBe('王浩然');
    const after = (await disputeOf(id)).meta.dossier;
    // The ruling adds an entry to the timeline, so that part is replaced before comparing. The
    // rest must be unchanged: the dossier still names the engineer as assignee although the task
    // now belongs to the reviewer.
    expect({ ...after, timeline: before.timeline }).toEqual(before);
    expect(before).toMatchObject({
      assignee: '林晓雯',
      reviewer: '王浩然',
      appellant_statement: '间距已按稿修正',
    });
    expect(after.timeline.at(-1)).toMatchObject({ action: '老板裁决' });
  });

  it('settles the dispute when the reviewer accepts the delivery after all, and refuses a late ruling', async () => {
    const id = await returnedTwice('自行了结样例');
    // The dispute does not block the task flow: the engineer can deliver and the reviewer accept
    // while the owner has not ruled.
    await front.post(`/api/tasks/${id}/submit`, { note: '颜色已改' });
    await dev.post(`/api/tasks/${id}/approve`, {});
    const dispute = await disputeOf(id);
    // Acceptance closes the dispute with a label of its own, so it no longer waits for the owner.
    expect(dispute.meta).toMatchObject({ resolved: true, ruling_label: '任务已验收通过，争议了结' });
    const late = await owner.post(`/api/ceo/arbitrate/${dispute.id}`, { decision: 'approve_delivery' });
    // A dispute settled without a ruling answers like one already ruled on, so the finished task
    // is not changed again.
    expect(late.status).toBe(409);
  });
});
