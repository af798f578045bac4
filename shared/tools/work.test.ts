import { describe, expect, it } from 'vitest';
import { executeTool } from './executeTool';
import { testDeps } from './testDeps';

describe('work tools', () => {
  it.each([
    ['create_task', { title: ' ', assignee_ids: [1] }, '缺少标题或接收人', 'title 和 assignee_ids 必填'],
    [
      'create_task',
      { title: '写周报', assignee_ids: [0, -2, 'x'] },
      '缺少标题或接收人',
      'title 和 assignee_ids 必填',
    ],
    ['create_task', { title: '写周报', assignee_ids: 3 }, '缺少标题或接收人', 'title 和 assignee_ids 必填'],
    ['read_doc', { doc_id: '' }, '缺少 doc_id', 'doc_id 必填'],
  ])('%s with %j is rejected without a request', async (name, args, summary, error) => {
    const { deps, calls } = testDeps();
    expect(await executeTool(name, args, deps)).toEqual({ ok: false, summary, data: { error } });
    expect(calls).toEqual([]);
  });

  it.each([
    ['inbox', 'inbox'],
    ['outbox', 'outbox'],
    ['cc', 'cc'],
    [' outbox\n', 'outbox'],
    ['all', 'inbox'],
    [undefined, 'inbox'],
  ])('list_tasks with box %j lists %s', async (box, asked) => {
    const { deps, calls } = testDeps({ '/api/tasks': [] });
    await executeTool('list_tasks', { box }, deps);
    expect(calls[0]!.path).toBe(`/api/tasks?box=${asked}`);
  });

  it('filters tasks over title, content and people, and fills missing fields', async () => {
    const tasks = [
      {
        id: 1,
        title: '年货礼盒报价',
        content: '',
        status: 'pending',
        creator: { name: '陈立衡' },
        assignee: { name: '周明轩' },
      },
      { id: 2, title: '周报', content: '包含礼盒进度', status: 'done', priority: 'high', due_at: 'd' },
      { id: 3, title: '其他', content: '', status: 'pending', assignee: { name: '郑子航' } },
    ];
    const { deps } = testDeps({ '/api/tasks': tasks });
    const byText = await executeTool('list_tasks', { keyword: '礼盒' }, deps);
    expect(byText.summary).toBe('共 2 项任务');
    expect(byText.data).toEqual([
      {
        id: 1,
        title: '年货礼盒报价',
        status: 'pending',
        priority: 'normal',
        creator: '陈立衡',
        assignee: '周明轩',
        due_at: '',
      },
      { id: 2, title: '周报', status: 'done', priority: 'high', creator: '', assignee: '', due_at: 'd' },
    ]);
    expect((await executeTool('list_tasks', { keyword: '郑子航' }, deps)).summary).toBe('共 1 项任务');
    const many = testDeps({
      '/api/tasks': Array.from({ length: 45 }, (_, i) => ({ id: i, title: `t${i}` })),
    });
    expect((await executeTool('list_tasks', {}, many.deps)).data).toHaveLength(40);
  });

  it('dispatches a task with numeric assignees, a known priority and the due time only when given', async () => {
    const { deps, calls } = testDeps({ '/api/tasks': { id: 8, title: '整理年货礼盒渠道报价与返点' } });
    const result = await executeTool(
      'create_task',
      {
        title: ' 整理年货礼盒渠道报价与返点政策文档 ',
        assignee_ids: ['6', 0, 11],
        priority: 'asap',
        content: ' 周五前 ',
      },
      deps,
    );
    expect(calls[0]).toEqual({
      path: '/api/tasks',
      options: {
        method: 'POST',
        body: {
          title: '整理年货礼盒渠道报价与返点政策文档',
          content: '周五前',
          assignee_ids: [6, 11],
          priority: 'normal',
        },
      },
    });
    expect(result).toEqual({
      ok: true,
      summary: '已派发「整理年货礼盒渠道报价与返点政策文」',
      data: { created: true, task: { id: 8, title: '整理年货礼盒渠道报价与返点' } },
    });
    await executeTool(
      'create_task',
      { title: 'x', assignee_ids: [1], priority: ' urgent ', due_at: '2026-12-15T18:00:00' },
      deps,
    );
    expect(calls[1]!.options?.body).toMatchObject({ priority: 'urgent', due_at: '2026-12-15T18:00:00' });
  });

  const approvals = [
    { id: 1, title: '差旅报销', originator_name: '周明轩', source_tabs: ['todo'] },
    { id: 2, title: '采购申请', originator_name: '郑子航', source_tabs: ['todo', 'cc'] },
    { id: 3, title: '报销-抄送', originator_name: '许文博', source_tabs: ['submitted'] },
    { id: 4, title: '无标签报销' },
  ];

  it.each([
    [{}, [1, 2]],
    [{ tab: 'cc' }, [2]],
    [{ tab: ' cc ' }, [2]],
    [{ tab: 'cc', keyword: '报销' }, []],
    [{ tab: 'all', keyword: '报销' }, [1, 3, 4]],
    [{ tab: 'nonsense', keyword: '郑子航' }, [2]],
  ])('list_approvals %j keeps %j', async (args, ids) => {
    const { deps, calls } = testDeps({ '/api/approvals/instances': { items: approvals } });
    const result = await executeTool('list_approvals', args, deps);
    expect(calls[0]!.path).toBe('/api/approvals/instances?limit=100');
    expect((result.data as { id: number }[]).map((a) => a.id)).toEqual(ids);
    expect(result.summary).toBe(`共 ${ids.length} 条审批`);
  });

  it.each([
    [{}, '/api/docs/tree', [{ id: 1, title: 'A' }]],
    [{ include_all: true }, '/api/docs/tree?include_all=true', { docs: [{ id: 1, title: 'A' }] }],
    [{ include_all: 'true' }, '/api/docs/tree', 'nonsense'],
  ])('list_docs %j asks %s', async (args, path, answer) => {
    const { deps, calls } = testDeps({ '/api/docs/tree': answer });
    const result = await executeTool('list_docs', args, deps);
    expect(calls[0]!.path).toBe(path);
    expect(result.summary).toBe(`找到 ${Array.isArray(answer) || typeof answer === 'object' ? 1 : 0} 份文档`);
  });

  it('reads a document trimmed to 4000 characters with a 14-character title', async () => {
    const { deps, calls } = testDeps({
      '/api/docs/12': {
        id: 12,
        title: '年货礼盒A款包装设计说明第二版定稿',
        doc_type: 'markdown',
        content: 'x'.repeat(5000),
        version: 3,
      },
    });
    const result = await executeTool('read_doc', { doc_id: 12 }, deps);
    expect(calls[0]!.path).toBe('/api/docs/12');
    expect(result.summary).toBe('已读《年货礼盒A款包装设计说明第二》');
    expect(result.data).toEqual({
      id: 12,
      title: '年货礼盒A款包装设计说明第二版定稿',
      doc_type: 'markdown',
      content: 'x'.repeat(4000),
    });
  });

  it.each([
    ['list_meetings', '/api/live-meetings', 25, 20, '共 25 场会议'],
    ['list_projects', '/api/projects', 35, 30, '共 35 个项目'],
  ])('%s passes entries through, cut to the first %i', async (name, path, count, kept, summary) => {
    const entries = Array.from({ length: count }, (_, i) => ({ id: i, name: `项目${i}` }));
    const { deps } = testDeps({ [path]: entries });
    const result = await executeTool(name, {}, deps);
    expect(result.summary).toBe(summary);
    expect(result.data).toEqual(entries.slice(0, kept));
  });

  it('filters projects by name', async () => {
    const { deps } = testDeps({ '/api/projects': [{ name: '年货礼盒项目' }, { name: 'Tavrin 2.0' }] });
    expect((await executeTool('list_projects', { keyword: 'tavrin' }, deps)).data).toEqual([
      { name: 'Tavrin 2.0' },
    ]);
  });
});
