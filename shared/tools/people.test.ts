import { describe, expect, it } from 'vitest';
import { executeTool } from './executeTool';
import { testDeps } from './testDeps';

describe('people and chat tools', () => {
  it.each([
    ['read_chat_messages', {}, '缺少 group_id', 'group_id 必填'],
    ['read_chat_messages', { group_id: 'abc' }, '缺少 group_id', 'group_id 必填'],
    ['read_chat_messages', { group_id: 0 }, '缺少 group_id', 'group_id 必填'],
    ['send_internal_message', { group_id: 3, content: '   ' }, '消息内容为空', 'content 不能为空'],
    ['send_internal_message', { content: '你好' }, '缺少接收人或群聊', '请提供 user_id 或 group_id'],
  ])('%s with %j is rejected without a request', async (name, args, summary, error) => {
    const { deps, calls } = testDeps();
    expect(await executeTool(name, args, deps)).toEqual({ ok: false, summary, data: { error } });
    expect(calls).toEqual([]);
  });

  it('filters colleagues by name or department, ignoring case, and keeps the first 50', async () => {
    const users = Array.from({ length: 60 }, (_, i) => ({
      id: i + 1,
      name: `同事${i}`,
      dept_name: i % 2 ? 'Sales' : '研发',
      online: i === 1,
    }));
    const { deps } = testDeps({ '/api/users/directory': [...users, { id: 99, name: '无部门' }] });
    const all = await executeTool('list_colleagues', {}, deps);
    expect(all.summary).toBe('找到 61 位同事');
    expect(all.data).toHaveLength(50);
    const sales = await executeTool('list_colleagues', { keyword: ' sALes ' }, deps);
    expect(sales.summary).toBe('找到 30 位同事');
    expect((sales.data as unknown[])[0]).toEqual({ user_id: 2, name: '同事1', dept: 'Sales', online: true });
    const noDept = await executeTool('list_colleagues', { keyword: '无部门' }, deps);
    expect(noDept.data).toEqual([{ user_id: 99, name: '无部门', dept: '', online: false }]);
  });

  it('lists chats with 80-character previews, missing unread as 0, and at most 40', async () => {
    const groups = Array.from({ length: 45 }, (_, i) => ({
      id: i + 1,
      name: `群${i}`,
      is_dm: i === 0,
      unread: i === 0 ? 3 : undefined,
      last_message: i === 0 ? { content: '长'.repeat(100) } : null,
    }));
    const { deps } = testDeps({ '/api/groups': groups });
    const result = await executeTool('list_chats', {}, deps);
    expect(result.summary).toBe('共 45 个会话');
    const data = result.data as Record<string, unknown>[];
    expect(data).toHaveLength(40);
    expect(data[0]).toEqual({
      group_id: 1,
      name: '群0',
      is_dm: true,
      unread: 3,
      last_message: '长'.repeat(80),
    });
    expect(data[1]).toEqual({ group_id: 2, name: '群1', is_dm: false, unread: 0, last_message: '' });
  });

  it('treats a non-list answer as an empty list', async () => {
    const { deps } = testDeps({ '/api/groups': { detail: 'x' } });
    expect(await executeTool('list_chats', {}, deps)).toEqual({ ok: true, summary: '共 0 个会话', data: [] });
  });

  it.each([
    [500, 50],
    [0, 20],
    [undefined, 20],
    [7, 7],
    [-3, 1],
    ['12', 12],
  ])('read_chat_messages with limit %j asks for %i', async (limit, asked) => {
    const { deps, calls } = testDeps({ '/api/groups/5/messages': [] });
    await executeTool('read_chat_messages', { group_id: 5, limit }, deps);
    expect(calls[0]!.path).toBe(`/api/groups/5/messages?limit=${asked}`);
  });

  it('reads messages as sender, content, time and file names', async () => {
    const { deps } = testDeps({
      '/api/groups/5/messages': [
        {
          id: 1,
          sender_name: '林晓雯',
          content: '看下附件',
          created_at: 't1',
          files: [{ file_name: 'a.pdf' }],
        },
        { id: 2, sender_name: '王浩然', content: '好', created_at: 't2' },
      ],
    });
    expect(await executeTool('read_chat_messages', { group_id: '5' }, deps)).toEqual({
      ok: true,
      summary: '读取 2 条消息',
      data: [
        { sender: '林晓雯', content: '看下附件', time: 't1', files: ['a.pdf'] },
        { sender: '王浩然', content: '好', time: 't2', files: [] },
      ],
    });
  });

  it('opens or finds the direct chat first when only user_id is given', async () => {
    const { deps, calls } = testDeps({
      '/api/groups/dm': { id: 42 },
      '/api/groups/42/messages': { id: 900 },
    });
    const result = await executeTool('send_internal_message', { user_id: 7, content: ' 明天开会 ' }, deps);
    expect(calls.map((c) => [c.path, c.options?.method, c.options?.body])).toEqual([
      ['/api/groups/dm', 'POST', { user_id: 7 }],
      ['/api/groups/42/messages', 'POST', { content: '明天开会' }],
    ]);
    expect(result).toEqual({
      ok: true,
      summary: '内部消息已发送',
      data: { sent: true, group_id: 42, message_id: 900, content: '明天开会' },
    });
  });

  it('posts straight into the group when group_id is given', async () => {
    const { deps, calls } = testDeps({ '/api/groups/3/messages': { id: 5 } });
    await executeTool('send_internal_message', { group_id: 3, user_id: 7, content: '收到' }, deps);
    expect(calls.map((c) => c.path)).toEqual(['/api/groups/3/messages']);
  });
});
