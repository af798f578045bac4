import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { apiAs, PHONES } from '../../testing/apiAs';
import { startTestServer, type TestServer } from '../../testing/testServer';

let server: TestServer;
let owner: Awaited<ReturnType<typeof apiAs>>;
let marketing: Awaited<ReturnType<typeof apiAs>>;
let finance: Awaited<ReturnType<typeof apiAs>>;
let front: Awaited<ReturnType<typeof apiAs>>;

beforeAll(async () => {
  server = await startTestServer();
  owner = await apiAs(server, PHONES.owner);
  marketing = await apiAs(server, PHONES.marketing);
  finance = await apiAs(server, PHONES.finance);
  front = await apiAs(server, PHONES.frontEnd);
});
afterAll(() => server.close());

const titles = (body: { title: string }[]) => body.map((t) => t.title);

describe('task boxes', () => {
  it('lists received, dispatched and copied tasks of the user, with people, due time and overdue flag', async () => {
    const inbox = (await marketing.get('/api/tasks?box=inbox')).body;
    // Other tasks may be in this box as well, so only the presence of these two is required. The
    // outbox check below is exact.
    expect(titles(inbox)).toEqual(expect.arrayContaining(['礼盒包装设计定稿', '包材延期应对方案']));
    expect(inbox.find((t: { title: string }) => t.title === '礼盒包装设计定稿')).toMatchObject({
      status: 'in_progress',
      priority: 'high',
      creator: { name: '陈立衡' },
      assignee: { name: '郑子航' },
      project_name: '年货礼盒项目',
      due_at: expect.any(String),
      overdue: true,
    });
    expect(titles((await marketing.get('/api/tasks?box=outbox')).body)).toEqual(['天猫客户发货口径']);
    expect(titles((await finance.get('/api/tasks?box=cc')).body)).toEqual(
      expect.arrayContaining(['礼盒包装设计定稿', '包材延期应对方案']),
    );
    // Leaving the box out means the inbox, while an unknown box is refused and does not fall back
    // to it.
    expect((await marketing.get('/api/tasks')).body).toEqual(inbox);
    expect((await marketing.get('/api/tasks?box=all')).status).toBe(400);
  });
});

describe('dispatching', () => {
  it('creates one task per assignee and publishes task.assigned to each of them only', async () => {
    // The third listener is not an assignee and serves to show that the push goes no further.
    const stops = [marketing.listen(), finance.listen(), front.listen()];
    // The input is untidy on purpose of the checks below: spaces around the title, one assignee
    // named twice and a due time with an offset. Three ids give two tasks, and 18:00 at +08:00
    // comes back as 10:00 UTC.
    const res = await owner.post('/api/tasks', {
      title: ' 年货礼盒备选供应商比价 ',
      content: '对比华新与盛彩',
      assignee_ids: [marketing.id, finance.id, marketing.id],
      priority: 'urgent',
      due_at: '2026-12-28T18:00:00+08:00',
    });
    stops.forEach((stop) => stop());
    expect(res.status).toBe(201);
    expect(res.body).toMatchObject({
      title: '年货礼盒备选供应商比价',
      priority: 'urgent',
      status: 'pending',
      creator: { id: owner.id, name: '陈立衡' },
      due_at: '2026-12-28T10:00:00.000Z',
      task_ids: [expect.any(Number), expect.any(Number)],
    });
    for (const user of [marketing, finance]) {
      // The whole filtered list is compared, so the assignee named twice must still get a single
      // push.
      expect(user.pushes.filter((p) => p.event === 'task.assigned')).toEqual([
        {
          event: 'task.assigned',
          data: expect.objectContaining({
            title: '年货礼盒备选供应商比价',
            creator_name: '陈立衡',
            priority: 'urgent',
          }),
        },
      ]);
    }
    expect(front.pushes).toEqual([]);
    expect(titles((await finance.get('/api/tasks?box=inbox')).body)).toContain('年货礼盒备选供应商比价');
  });

  // Each row pairs a body with a fragment of the expected detail, either the field name or part of
  // the message. Booleans and numeric strings are not converted to ids, and 9999 is a well-formed
  // id that matches no colleague.
  it.each([
    [{ title: '', assignee_ids: [1] }, '任务标题不能为空'],
    [{ title: 'x', assignee_ids: [] }, 'assignee_ids'],
    [{ title: 'x', assignee_ids: [9999] }, '不是本公司的同事'],
    [{ title: 'x', assignee_ids: [1], due_at: '下周五' }, 'due_at'],
    [{ title: 'x', assignee_ids: [1], priority: 'asap' }, 'priority'],
    [{ title: 'x', assignee_ids: [true] }, 'assignee_ids.0 不正确：应为整数'],
    [{ title: 'x', assignee_ids: ['3'] }, 'assignee_ids.0 不正确：应为整数'],
    [{ title: 'x', assignee_ids: [1.5] }, 'assignee_ids.0'],
    [{ title: 'x', assignee_ids: [1], project_id: false }, 'project_id'],
    [{ title: '空\u0000字符', assignee_ids: [1] }, 'title'],
  ])('refuses %j with 400', async (body, detail) => {
    const res = await owner.post('/api/tasks', body);
    expect(res.status).toBe(400);
    expect(res.body.detail).toContain(detail);
  });
});

describe('projects', () => {
  it('lists the company projects with their task counts', async () => {
    const { body } = await front.get('/api/projects');
    expect(body.map((p: { name: string }) => p.name)).toEqual([
      '年货礼盒项目',
      'Tavrin 2.0 发布',
      '华南渠道拓展',
      '2026 校园招聘',
    ]);
    // Index 1 relies on the order asserted just above. The tasks dispatched earlier name no
    // project, so they do not change this count.
    expect(body[1]).toMatchObject({
      owner_name: '王浩然',
      dept_name: '研发中心',
      task_count: 5,
      description: expect.any(String),
    });
  });
});

describe('approvals', () => {
  // Maps each approval title to the lists it appears in for that user. Two records with the same
  // title would overwrite each other, so the titles looked up must be unique.
  const tabsOf = async (user: typeof owner) =>
    Object.fromEntries(
      (
        (await user.get('/api/approvals/instances?limit=100')).body.items as {
          title: string;
          source_tabs: string[];
        }[]
      ).map((a) => [a.title, a.source_tabs]),
    );

  it('gives each user the lists a record belongs to for them', async () => {
    const mine = await tabsOf(owner);
    expect(mine['采购申请-礼盒包材加急']).toEqual(['todo']);
    expect(mine['合同审批-盒马年货供货合同']).toEqual(['todo']);
    expect(mine['用章申请-经销商授权书']).toEqual(['cc']);
    // Undefined means the record is not returned to this user at all.
    expect(mine['招聘需求-后端工程师 2 名']).toBeUndefined();
    const financeTabs = await tabsOf(finance);
    expect(financeTabs['采购申请-礼盒包材加急']).toBeUndefined();
    expect(financeTabs['差旅报销-上海客户拜访']).toEqual(['cc']);
    expect((await tabsOf(marketing))['采购申请-礼盒包材加急']).toEqual(['submitted']);
    // Comparing the whole map shows that this user sees one record and no others.
    expect(await tabsOf(front)).toEqual({ '请假申请-年假 2 天': ['submitted'] });
  });

  it('marks synced records by source and keeps the limit per list', async () => {
    const { body } = await owner.get('/api/approvals/instances?limit=1');
    expect(titles(body.items)).toEqual(['采购申请-礼盒包材加急', '用章申请-经销商授权书']);
    expect(body.total).toBe(4);
    const all = (await owner.get('/api/approvals/instances')).body.items;
    expect(all.find((a: { title: string }) => a.title === '合同审批-盒马年货供货合同')).toMatchObject({
      source: 'dingtalk',
      status: 'running',
      originator_name: '周明轩',
      external_created_at: expect.any(String),
    });
  });
});
