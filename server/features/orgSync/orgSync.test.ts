import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { apiAs, PHONES } from '../../testing/apiAs';
import { startTestServer, type TestServer } from '../../testing/testServer';

let server: TestServer;
let lin: Awaited<ReturnType<typeof apiAs>>;

beforeAll(async () => {
  server = await startTestServer();
  lin = await apiAs(server, PHONES.frontEnd);
});
afterAll(() => server.close());

interface Employee {
  user_id: number | null;
  ext_uid: string;
  name: string;
  dept_id: string;
  dept_path: string;
  is_manager: boolean;
}

const tree = (query: string) => lin.get(`/api/org-sync/tree?${query}`);

describe('synced organisations', () => {
  it('lists each organisation with its size, the empty one included', async () => {
    const { status, body } = await lin.get('/api/org-sync/status');
    expect(status).toBe(200);
    expect(body.map((o: { platform: string; org_id: string }) => `${o.platform}/${o.org_id}`)).toEqual([
      'dingtalk/ding5f3c9a1e',
      'wecom/ww8d2e61b0c4',
      'feishu/feishu:tn-7f3a2c',
      'wecom/ww-legacy-01',
    ]);
    // The 16 members include the two whose department is not in the list, so the count is not
    // limited to people the tree can place.
    expect(body[0]).toMatchObject({ org_name: '星衡智能', member_count: 16, dept_count: 16 });
    expect(body[3]).toMatchObject({ member_count: 0, dept_count: 0 });
  });

  it('answers a tree with linked accounts, the asker among them, and people whose department is gone', async () => {
    const { body } = await tree('platform=dingtalk&org_id=ding5f3c9a1e&exact_platform=true');
    expect(body.depts[0]).toEqual({ dept_id: '1', parent_id: '', name: '星衡智能' });
    const people = body.employees as Employee[];
    expect(people.find((e) => e.name === '林晓雯')).toMatchObject({
      user_id: lin.id,
      ext_uid: '16001',
      dept_path: '星衡智能/研发中心/平台研发部/前端组',
    });
    // toBeNull also fails on undefined, so this proves that the person is listed and has no linked
    // account.
    expect(people.find((e) => e.name === '韩立新')?.user_id).toBeNull();
    const deptIds = new Set(body.depts.map((d: { dept_id: string }) => d.dept_id));
    // One has a dept_id that no department carries, the other an empty one. Both must still be
    // returned, in seed order.
    expect(people.filter((e) => !deptIds.has(e.dept_id)).map((e) => e.name)).toEqual(['宋嘉禾', '唐果']);
    expect(people.find((e) => e.name === '周明轩')?.is_manager).toBe(true);
  });

  it('takes an organisation id with a colon whole, and keeps to the platform when asked to', async () => {
    // The id itself contains a colon, so splitting a combined key at colons would cut it short.
    const feishu = await tree(
      `platform=feishu&org_id=${encodeURIComponent('feishu:tn-7f3a2c')}&exact_platform=true`,
    );
    expect(feishu.body).toMatchObject({ platform: 'feishu', org_id: 'feishu:tn-7f3a2c', org_name: '' });
    expect(feishu.body.employees).toHaveLength(4);
    // The same id under the wrong platform: with exact_platform it is not found, without it the
    // organisation is found under its real platform.
    expect((await tree('platform=wecom&org_id=ding5f3c9a1e&exact_platform=true')).status).toBe(404);
    expect((await tree('platform=wecom&org_id=ding5f3c9a1e')).body.platform).toBe('dingtalk');
    expect((await tree('platform=dingtalk')).status).toBe(400);
    // %00 decodes to a NUL character, which must be refused as bad input.
    expect((await tree('org_id=a%00b')).status).toBe(400);
  });

  it('names DingTalk user ids for the captured chats', async () => {
    const names = (await lin.get('/api/org-sync/uid-names?platform=dingtalk')).body;
    expect(names).toMatchObject({ '16001': '林晓雯', '16005': '周明轩', '16103': '唐果' });
    // Leaving the platform out means DingTalk.
    expect((await lin.get('/api/org-sync/uid-names')).body).toEqual(names);
    expect((await lin.get('/api/org-sync/uid-names?platform=feishu')).body).toMatchObject({ ou_du: '杜衡' });
  });

  it('needs a signed-in user', async () => {
    // Plain fetch is used because the lin client is signed in.
    expect((await fetch(`${server.url}/api/org-sync/status`)).status).toBe(401);
  });
});

describe('a loop in the department tree', () => {
  // A function and not a constant, because describe bodies run while tests are collected, before
  // beforeAll has assigned the server.
  const member = () => apiAs(server, '13900000012');

  it('is listed with its parent links', async () => {
    const depts = (await lin.get('/api/depts')).body as {
      id: number;
      name: string;
      parent_id: number | null;
    }[];
    const first = depts.find((d) => d.name === '创新项目组')!;
    const second = depts.find((d) => d.name === '孵化实验室')!;
    // Each department names the other as its parent, the shortest loop between two. The next test
    // relies on this seed data.
    expect([first.parent_id, second.parent_id]).toEqual([second.id, first.id]);
  });

  it('ends every walk over the tree: memory, knowledge search and the brief of someone working there', async () => {
    const qian = await member();
    expect((await qian.get('/api/memory/context?q=项目')).status).toBe(200);
    expect((await qian.post('/api/kb/search', { query: '报销流程' })).status).toBe(200);
    const brief = await qian.get(`/api/ceo/member-brief?name=${encodeURIComponent('钱思远')}`);
    expect(brief.status).toBe(200);
    expect(brief.body.scope).toBe('team');
  });
});
