import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { apiAs, PHONES } from '../../testing/apiAs';
import { startTestServer, type TestServer } from '../../testing/testServer';
import { OWNER_ONLY_DETAIL } from '../directory/people';

let server: TestServer;
let owner: Awaited<ReturnType<typeof apiAs>>;
let dev: Awaited<ReturnType<typeof apiAs>>;
let front: Awaited<ReturnType<typeof apiAs>>;

beforeAll(async () => {
  server = await startTestServer();
  owner = await apiAs(server, PHONES.owner);
  dev = await apiAs(server, PHONES.devManager);
  front = await apiAs(server, PHONES.frontEnd);
});
afterAll(() => server.close());

describe('owner-only endpoints', () => {
  it.each([
    ['POST', '/api/ceo/remote-im-search', { member_name: '郑子航' }],
    ['POST', '/api/ceo/simulate', { scenario: '华新停供' }],
    ['GET', '/api/ogsm/tree', undefined],
    ['POST', '/api/ogsm/nodes', { title: '偷偷建目标' }],
    ['POST', '/api/ogsm/nodes/1/decompose', {}],
    ['GET', '/api/ceo/overview?days=7', undefined],
    ['GET', '/api/ceo/briefs?limit=7', undefined],
    ['POST', '/api/ceo/briefs/generate', undefined],
    ['POST', '/api/ceo/arbitrate/1', { decision: 'approve_delivery' }],
    ['POST', '/api/ceo/nudge/1', { note: '催一下' }],
    // The right is checked before the input.
    ['POST', '/api/ceo/simulate', { scenario: 7 }],
    ['GET', '/api/ceo/overview?days=abc', undefined],
  ])('%s %s refuses an employee with 403 and a detail', async (method, path, body) => {
    // GET rows have `undefined` in the body column because `get` takes just a path. A POST row
    // passes its column on even when it is undefined, as for generating a brief.
    const res = method === 'GET' ? await dev.get(path) : await dev.post(path, body);
    // The whole answer is compared, so a refusal that also carried company data would fail here.
    expect(res).toEqual({ status: 403, body: { detail: OWNER_ONLY_DETAIL } });
  });
});

describe('member brief', () => {
  it('gives the owner anyone by name or alias, with tasks, work IM and facts', async () => {
    // This is part of the full name and still has to find exactly one member. It is encoded
    // because it goes into a query string.
    const { body } = await owner.get(`/api/ceo/member-brief?name=${encodeURIComponent('子航')}&days=3`);
    expect(body).toMatchObject({ days: 3, scope: 'company' });
    expect(body.members).toHaveLength(1);
    // The expected fact follows from the counts: with two open tasks, one of them late,
    // `memberBrief` writes the clause `逾期 1 项`. `arrayContaining` leaves room for further messages
    // and facts.
    expect(body.members[0]).toMatchObject({
      name: '郑子航',
      dept: '市场部',
      tasks: { open: 2, overdue: 1 },
      im: {
        unreplied: 2,
        recent: expect.arrayContaining([
          expect.objectContaining({ channel: 'wecom', conv: '华新包材-李建国' }),
        ]),
      },
      facts: expect.arrayContaining([expect.stringContaining('逾期 1 项')]),
    });
  });

  it("lists only the member's documents the asker may read", async () => {
    // Asks for the same employee as different callers, so a difference in `docs` comes from the
    // asker's rights.
    const briefOf = async (asker: typeof owner) =>
      (await asker.get(`/api/ceo/member-brief?name=${encodeURIComponent('林晓雯')}&days=3`)).body.members[0];
    const privateReport = { title: '个人周报-林晓雯' };
    expect((await briefOf(owner)).docs).toEqual([expect.objectContaining(privateReport)]);
    // Here the asker is the member in question, who reads their own private report.
    expect((await briefOf(front)).docs).toEqual([expect.objectContaining(privateReport)]);
    // The leader gets the brief but an empty document list: being allowed to see a member does not
    // open that member's private documents.
    expect((await briefOf(dev)).docs).toEqual([]);
  });

  it('keeps a leader to their department tree and others to themselves', async () => {
    // Without a name, the answer covers whoever the asker may see: the department tree for a
    // leader, and further down just themselves for an engineer.
    const team = (await dev.get('/api/ceo/member-brief')).body;
    expect(team.scope).toBe('team');
    // Both lists are sorted the same way, so the check covers membership and not the order of the
    // answer.
    expect(team.members.map((m: { name: string }) => m.name).sort()).toEqual(
      ['林晓雯', '王浩然', '赵思琪'].sort(),
    );
    expect((await dev.get(`/api/ceo/member-brief?name=${encodeURIComponent('晓雯')}`)).status).toBe(200);
    // An existing colleague outside the asker's reach gives 403 with the name in the detail.
    const refused = await front.get(`/api/ceo/member-brief?name=${encodeURIComponent('王浩然')}`);
    expect(refused.status).toBe(403);
    expect(refused.body.detail).toContain('王浩然');
    expect((await front.get('/api/ceo/member-brief')).body).toMatchObject({
      scope: 'self',
      members: [{ name: '林晓雯' }],
    });
    expect(
      (await owner.get(`/api/ceo/member-brief?dept_name=${encodeURIComponent('研发')}`)).body.members,
    ).toHaveLength(5);
    // The owner may see everyone in the company, so a name that matches nobody is reported as 404
    // and not as a refusal.
    expect((await owner.get(`/api/ceo/member-brief?name=${encodeURIComponent('查无此人')}`)).status).toBe(
      404,
    );
  });
});

describe('remote work-IM search', () => {
  const search = (body: Record<string, unknown>) => owner.post('/api/ceo/remote-im-search', body);

  it('finds an employee by title alias and filters by channel and keyword, newest first', async () => {
    // The employee is given by job title and the channel in mixed case; the answer below has the
    // resolved person and the channel in lower case.
    const { status, body } = await search({
      member_name: '销售总监',
      channel: 'DingTalk',
      keyword: '盒马',
      limit: 2,
    });
    expect(status).toBe(200);
    expect(body).toMatchObject({
      member: { name: '周明轩' },
      source: 'cloud_archive',
      channel: 'dingtalk',
      total: 2,
    });
    expect(body.items[0]).toMatchObject({
      channel: 'dingtalk',
      conv: '盒马采购-陈婷',
      sender: '陈婷',
      unreplied: true,
    });
    // The comparison is strict, so the two hits need different times for the order to show.
    expect(Date.parse(body.items[0].time)).toBeGreaterThan(Date.parse(body.items[1].time));
  });

  // The last row sets the limit to 51, which is refused and not silently cut down. An unknown
  // person is 404, while a channel that is not accepted is 400.
  it.each([
    [{ member_name: '周明轩', channel: 'wechat' }, 400],
    [{ member_name: '周明轩', channel: 'qq' }, 400],
    [{ member_name: '查无此人' }, 404],
    [{ member_name: '周明轩', limit: 51 }, 400],
  ])('answers %j with %i', async (body, status) => {
    const res = await search(body);
    expect(res.status).toBe(status);
    expect(res.body.detail).toEqual(expect.any(String));
  });
});

describe('what-if simulation', () => {
  it('reads the scenario over the dependency graph and department load', async () => {
    // The short `entity_query` has to resolve to the full supplier name. The amount and the
    // penalty are exact, so they change with the stored orders behind them.
    const { body } = await owner.post('/api/ceo/simulate', {
      scenario: '如果华新包材再延误两天',
      entity_query: '华新',
      delay_hours: 48,
      days: 7,
    });
    expect(body).toMatchObject({
      as_of: expect.any(String),
      entity: { name: '华新包材', kind: 'supplier' },
      delay_hours: 48,
      amount_at_risk: 1280000,
      estimated_penalty: 8600,
    });
    expect(body.analysis).toContain('【连锁风险】');
    expect(body.analysis).toContain('盒马年货订单');
    expect(body.dept_loads[0]).toMatchObject({ dept: expect.any(String), load_pct: expect.any(Number) });
    // With no `entity_query`, the department is picked out of the scenario text, and the wording
    // decides that this is a staffing case.
    const unnamed = (await owner.post('/api/ceo/simulate', { scenario: '抽调人手支援市场部两周' })).body;
    expect(unnamed).toMatchObject({ scenario_kind: 'staffing', entity: { name: '市场部' } });
    // An `entity_query` that matches nothing does not end in an error: the supplier named in the
    // scenario is used instead.
    const unknown = (
      await owner.post('/api/ceo/simulate', { scenario: '盛彩印务停供怎么办', entity_query: '火星工厂' })
    ).body;
    expect(unknown).toMatchObject({ scenario_kind: 'supplier', entity: { name: '盛彩印务' } });
    // A scenario of blanks counts as empty.
    expect((await owner.post('/api/ceo/simulate', { scenario: ' ' })).status).toBe(400);
  });
});

describe('OGSM', () => {
  it('answers the tree with rolled-up progress, health and task counts', async () => {
    const { body } = await owner.get('/api/ogsm/tree');
    expect(body.summary).toMatchObject({ objectives: 2, avg_progress: expect.any(Number) });
    // Picked by title, not by position, since other objectives stand beside it.
    const revenue = body.roots.find((r: { title: string }) => r.title === 'Q4 营收突破 5000 万');
    expect(revenue).toMatchObject({ level: 'O', dri: '陈立衡', task_total: 4, task_overdue: 1 });
    expect(revenue.children.map((c: { level: string }) => c.level)).toEqual(['G', 'G']);
    expect(['red', 'yellow', 'green']).toContain(revenue.health);
    // A period without objectives answers an empty tree and an average of 0, so the average must
    // cope with a count of zero.
    expect((await owner.get('/api/ogsm/tree?period=1999-Q1')).body).toMatchObject({
      roots: [],
      summary: { objectives: 0, avg_progress: 0 },
    });
  });

  it('leaves a withdrawn linked task out of the progress and task counts', async () => {
    const goalOf = async () => (await owner.get('/api/ogsm/tree')).body.roots[0].children[0];
    const before = await goalOf();
    const task = (
      await owner.post('/api/tasks', { title: '临时加塞', content: '', assignee_ids: [front.id] })
    ).body;
    expect((await owner.post(`/api/tasks/${task.id}/withdraw`, { note: '不做了' })).status).toBe(200);
    await server.ctx.db.run(
      'INSERT INTO ogsm_task_links (node_id, task_id) VALUES (?, ?)',
      before.id,
      task.id,
    );
    const after = await goalOf();
    expect(after).toMatchObject({ progress: before.progress, task_total: before.task_total });
  });

  it('creates nodes under the level rules', async () => {
    // Neither level nor parent is given, so the node becomes an objective at the top.
    const created = await owner.post('/api/ogsm/nodes', {
      title: '客户满意度 95%',
      metric_target: 'NPS ≥ 60',
    });
    expect(created).toMatchObject({
      status: 201,
      body: { level: 'O', title: '客户满意度 95%', metric_target: 'NPS ≥ 60', children: [] },
    });
    // The goal names no period and has to take over that of its parent.
    const goal = await owner.post('/api/ogsm/nodes', {
      title: '投诉闭环',
      level: 'G',
      parent_id: created.body.id,
    });
    expect(goal.body).toMatchObject({ level: 'G', parent_id: created.body.id, period: created.body.period });
    // A level below the top needs a parent.
    expect((await owner.post('/api/ogsm/nodes', { title: '孤儿', level: 'S' })).status).toBe(400);
    // An objective cannot hang under a goal, even though the parent exists.
    expect(
      (await owner.post('/api/ogsm/nodes', { title: '倒挂', level: 'O', parent_id: goal.body.id })).status,
    ).toBe(400);
    expect((await owner.post('/api/ogsm/nodes', { title: 'x', level: 'X' })).status).toBe(400);
    expect((await owner.post('/api/ogsm/nodes', { title: '  ' })).status).toBe(400);
  });

  it('decomposes into next-level nodes, or into tasks that reach their assignee', async () => {
    const tree = (await owner.get('/api/ogsm/tree')).body;
    const goal = tree.roots[0].children[0];
    const nodes = (await owner.post(`/api/ogsm/nodes/${goal.id}/decompose`, { max_items: 3, hint: '华东' }))
      .body;
    expect(nodes.created_tasks).toEqual([]);
    expect(nodes.created_nodes).toHaveLength(3);
    expect(nodes.created_nodes[0]).toMatchObject({ level: 'S', parent_id: goal.id });
    // Each new node is named by its own item: siblings read apart, however long the parent's title.
    expect(nodes.created_nodes.map((n: { title: string }) => n.title)).toEqual([
      '聚焦重点客户深耕（华东）',
      '打通供应链协同（华东）',
      '渠道分层运营（华东）',
    ]);

    const measure = nodes.created_nodes[0];
    const dri = await apiAs(server, PHONES.salesDirector);
    const stop = dri.listen();
    const tasks = (
      await owner.post(`/api/ogsm/nodes/${measure.id}/decompose`, { create_tasks: true, max_items: 2 })
    ).body;
    stop();
    expect(tasks.created_nodes).toEqual([]);
    expect(tasks.created_tasks).toHaveLength(2);
    expect(dri.pushes.filter((p) => p.event === 'task.assigned')).toHaveLength(2);
    const after = (await owner.get('/api/ogsm/tree')).body;
    const updated = after.roots[0].children[0].children.find((c: { id: number }) => c.id === measure.id);
    expect(updated.task_total).toBe(2);
    expect((await owner.post('/api/ogsm/nodes/99999/decompose', {})).status).toBe(404);
  });
});

describe("strict input on the owner's routes", () => {
  // Values are not converted: `'7'` is no number, `'true'` no boolean, and `null` does not stand
  // for a field left out. The rows also cover a list as the body, a lone surrogate in a title, a
  // fraction and a count of 9 where `max_items` must be smaller.
  it.each([
    ['/api/ceo/simulate', { scenario: '延期', days: '7' }],
    ['/api/ceo/simulate', { scenario: '延期', days: true }],
    ['/api/ceo/simulate', { scenario: '延期', delay_hours: '5' }],
    ['/api/ceo/simulate', { scenario: 5 }],
    ['/api/ceo/simulate', ['延期']],
    ['/api/ogsm/nodes', { title: '目标\ud800' }],
    ['/api/ogsm/nodes', { title: '目标', parent_id: '1' }],
    ['/api/ogsm/nodes', { title: '目标', parent_id: true }],
    ['/api/ogsm/nodes', { title: '目标', metric_target: null }],
    ['/api/ogsm/nodes/1/decompose', { create_tasks: 'true' }],
    ['/api/ogsm/nodes/1/decompose', { max_items: 2.5 }],
    ['/api/ogsm/nodes/1/decompose', { max_items: 9 }],
  ])('%s refuses %j with 400 and a detail', async (path, body) => {
    const res = await owner.post(path, body);
    expect(res.status).toBe(400);
    expect(res.body.detail).toEqual(expect.any(String));
  });
});
