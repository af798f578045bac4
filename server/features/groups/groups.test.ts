import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { apiAs, PHONES } from '../../testing/apiAs';
import { startTestServer, type TestServer } from '../../testing/testServer';

let server: TestServer;
let owner: Awaited<ReturnType<typeof apiAs>>;
let dev: Awaited<ReturnType<typeof apiAs>>;
let front: Awaited<ReturnType<typeof apiAs>>;
let back: Awaited<ReturnType<typeof apiAs>>;

beforeAll(async () => {
  server = await startTestServer();
  owner = await apiAs(server, PHONES.owner);
  dev = await apiAs(server, PHONES.devManager);
  front = await apiAs(server, PHONES.frontEnd);
  back = await apiAs(server, PHONES.backEnd);
});
afterAll(() => server.close());

/**
 * Finds a group by the name this user sees. A direct chat is listed under the other person's name,
 * so the same chat is "王浩然" for `front` and "林晓雯" for `dev`. A name that is not listed yields
 * undefined despite the `!` and fails where it is first used.
 */
const groupNamed = async (user: typeof owner, name: string) =>
  ((await user.get('/api/groups')).body as { id: number; name: string; unread: number }[]).find(
    (g) => g.name === name,
  )!;

describe('directory', () => {
  it('lists the company with departments, and presence from open event sockets', async () => {
    // Presence is worked out while the request is answered, so `dev` has to keep listening until
    // the answer is in. `owner` is not listening and therefore shows as offline.
    const stop = dev.listen();
    const { status, body } = await owner.get('/api/users/directory');
    stop();
    expect(status).toBe(200);
    // The number of seeded people; adding one to the seed changes it.
    expect(body).toHaveLength(13);
    expect(body.find((u: { id: number }) => u.id === dev.id)).toMatchObject({
      name: '王浩然',
      dept_name: '平台研发部',
      dept_id: expect.any(Number),
      online: true,
    });
    expect(body.find((u: { id: number }) => u.id === owner.id).online).toBe(false);
    expect((await owner.get('/api/depts')).body).toContainEqual(expect.objectContaining({ name: '前端组' }));
  });
});

describe('groups', () => {
  it('answers only the first conversations when asked for a few, in the same order', async () => {
    const all = (await front.get('/api/groups')).body as { id: number }[];
    expect(all.length).toBeGreaterThan(2);
    expect((await front.get('/api/groups?limit=2')).body).toEqual(all.slice(0, 2));
    expect((await front.get(`/api/groups?limit=${all.length + 5}`)).body).toEqual(all);
  });

  it.each(['0', '501', 'abc', '1.5'])('refuses limit=%s', async (limit) => {
    expect((await front.get(`/api/groups?limit=${limit}`)).status).toBe(400);
  });

  it('lists only the conversations the user belongs to, a DM under the peer name', async () => {
    const names = ((await front.get('/api/groups')).body as { name: string; is_dm: boolean }[]).map(
      (g) => g.name,
    );
    expect(names).toEqual(expect.arrayContaining(['Tavrin 2.0 研发群', '全员群', '王浩然']));
    // The group exists, as the next lines show for `owner`; it is missing here because `front` is
    // not a member.
    expect(names).not.toContain('年货礼盒项目组');
    const project = await groupNamed(owner, '年货礼盒项目组');
    expect(project).toMatchObject({
      is_dm: false,
      unread: expect.any(Number),
      last_message: { content: expect.any(String), sender_name: '何静怡', files: [] },
      members: expect.arrayContaining([
        expect.objectContaining({ key: `user:${owner.id}`, user_id: owner.id, name: '陈立衡', avatar: '' }),
      ]),
    });
  });

  it('reads the latest messages oldest first, within the limit, and only for members', async () => {
    const project = await groupNamed(owner, '年货礼盒项目组');
    const { body } = await owner.get(`/api/groups/${project.id}/messages?limit=2`);
    expect(body).toHaveLength(2);
    // The limit picks the newest two, but they come in ascending order, so index 1 is the latest
    // message.
    expect(body[0].id).toBeLessThan(body[1].id);
    expect(body[1]).toMatchObject({
      sender_kind: 'user',
      sender_name: '何静怡',
      files: [],
      created_at: expect.any(String),
    });
    // Three different refusals: not a member, a limit below the range, and a group that does not
    // exist.
    expect((await front.get(`/api/groups/${project.id}/messages`)).status).toBe(403);
    expect((await owner.get(`/api/groups/${project.id}/messages?limit=0`)).status).toBe(400);
    expect((await owner.get('/api/groups/9999/messages')).status).toBe(404);
  });

  it('seeds every conversation in the order it was said, so a thread reads forward in time', async () => {
    const rows = await server.ctx.db.all<{ group_id: number; created_at: number }>(
      'SELECT group_id, created_at FROM chat_messages ORDER BY group_id, id',
    );
    const backwards = rows.filter(
      (row, i) => i > 0 && rows[i - 1]!.group_id === row.group_id && rows[i - 1]!.created_at > row.created_at,
    );
    expect(rows.length).toBeGreaterThan(0);
    expect(backwards).toEqual([]);
  });

  // A pair of users shares one chat, whoever opens it and however often. The id stays the same
  // while the name depends on who asks.
  it('opens a direct chat once and finds the same one from either side', async () => {
    const first = await owner.post('/api/groups/dm', { user_id: front.id });
    const again = await owner.post('/api/groups/dm', { user_id: front.id });
    const reverse = await front.post('/api/groups/dm', { user_id: owner.id });
    expect(first).toMatchObject({
      status: 200,
      body: { is_dm: true, name: '林晓雯', peer_user_id: front.id },
    });
    expect(again.body.id).toBe(first.body.id);
    expect(reverse.body).toMatchObject({ id: first.body.id, name: '陈立衡' });
    // Neither oneself nor an unknown user can be the peer; both are answered as bad input.
    expect((await owner.post('/api/groups/dm', { user_id: owner.id })).status).toBe(400);
    expect((await owner.post('/api/groups/dm', { user_id: 9999 })).status).toBe(400);
    expect((await owner.post('/api/groups/dm', {})).body.detail).toContain('user_id');
  });

  it('posts a message, publishes group.message to every member and counts it unread for the others', async () => {
    const dm = (await dev.post('/api/groups/dm', { user_id: front.id })).body;
    // The seeded chat may already hold unread messages, so the test compares with this count and
    // not with zero.
    const before = (await groupNamed(front, '王浩然')).unread;
    const stopFront = front.listen();
    const stopOwner = owner.listen();
    const sent = await dev.post(`/api/groups/${dm.id}/messages`, { content: '  导出功能明天评审  ' });
    stopFront();
    stopOwner();
    expect(sent).toMatchObject({
      status: 200,
      body: { content: '导出功能明天评审', sender_key: `user:${dev.id}` },
    });
    // The content arrives without the blanks around it. The event's `group_name` holds both
    // people's names, because one payload goes to every member, whereas the list shows each side
    // the other's name.
    expect(front.pushes).toEqual([
      {
        event: 'group.message',
        data: {
          group_id: dm.id,
          message: sent.body,
          sender_key: `user:${dev.id}`,
          sender_name: '王浩然',
          group_name: '王浩然、林晓雯',
          content: '导出功能明天评审',
        },
      },
    ]);
    expect(owner.pushes).toEqual([]);
    expect((await groupNamed(front, '王浩然')).unread).toBe(before + 1);
    expect((await groupNamed(dev, '林晓雯')).unread).toBe(0);
    // An empty body means everything is read, up to the newest message.
    expect((await front.post(`/api/groups/${dm.id}/read`, {})).status).toBe(204);
    expect((await groupNamed(front, '王浩然')).unread).toBe(0);
  });

  it('refuses empty text and outsiders, and quotes the replied message', async () => {
    const project = await groupNamed(owner, '年货礼盒项目组');
    // Blanks are trimmed before the check, so this counts as empty text.
    expect((await owner.post(`/api/groups/${project.id}/messages`, { content: '   ' })).status).toBe(400);
    expect((await front.post(`/api/groups/${project.id}/messages`, { content: '你好' })).status).toBe(403);
    // With a limit of 1 this is the newest message. The quote expected below repeats its whole
    // content, which holds only while that message is a single line of at most 60 characters
    // without a quote or meeting token of its own.
    const [quotedMessage] = (await owner.get(`/api/groups/${project.id}/messages?limit=1`)).body;
    const stop = owner.listen();
    const reply = await owner.post(`/api/groups/${project.id}/messages`, {
      content: '统一回复 1 月 8 日发货',
      reply_to_id: quotedMessage.id,
    });
    stop();
    expect(reply.body.content).toBe(`> 何静怡：${quotedMessage.content}\n\n统一回复 1 月 8 日发货`);
    expect(reply.body.reply_to_id).toBe(quotedMessage.id);
    // The announcement reads as the reply's own words; the record keeps its quote.
    expect(owner.pushes).toMatchObject([
      { event: 'group.message', data: { content: '统一回复 1 月 8 日发货', message: reply.body } },
    ]);
  });
});

describe('senders and members', () => {
  it('seeds chief, bot and system messages whose keys match the group members', async () => {
    const lab = await groupNamed(dev, 'Tavrin 2.0 研发群');
    const messages = (await dev.get(`/api/groups/${lab.id}/messages`)).body as Record<string, unknown>[];
    // The helper's type leaves out `members`, hence the cast through unknown. These keys are what
    // messages carry as `sender_key`, which is how a sender is matched to a member.
    const memberKeys = (lab as unknown as { members: { key: string }[] }).members.map((m) => m.key);
    const byKind = (kind: string) => messages.filter((m) => m.sender_kind === kind);
    expect(byKind('system')[0]).toMatchObject({
      sender_key: 'system',
      content: expect.stringContaining('创建了群聊'),
    });
    // A chief is keyed by its owner's user id, so two people's chiefs can speak in one group and
    // still be told apart.
    expect(byKind('chief')).toEqual(
      expect.arrayContaining([
        expect.objectContaining({
          sender_key: `chief:${dev.id}`,
          sender_owner_id: dev.id,
          sender_owner_name: '王浩然',
          sender_emoji: '🧭',
        }),
        expect.objectContaining({ sender_owner_name: '马一诺' }),
      ]),
    );
    expect(byKind('bot')[0]).toMatchObject({
      sender_name: '数据分析师',
      sender_owner_id: dev.id,
      sender_owner_name: '王浩然',
    });
    // System messages are left out because "system" is not a member. Comparing the filtered list
    // with [] makes a failure print the keys that do not match.
    const speakers = messages.filter((m) => m.sender_kind !== 'system').map((m) => m.sender_key);
    expect(speakers.filter((key) => !memberKeys.includes(String(key)))).toEqual([]);
    // Seeded texts keep their markers intact, which typed ones do not, so forwards and meeting
    // cards have something to show. The pattern below expects a numeric id, a six-digit number and
    // then the title.
    expect(messages.some((m) => String(m.content).startsWith('【转发】'))).toBe(true);
    expect(
      messages.some((m) => /\[\[meeting-invite:\d+\|\d{6}\|Tavrin 2\.0 发布前站会\|/.test(String(m.content))),
    ).toBe(true);
  });

  it('offers agents, bots and the chief, and creates a group with them that every member hears of', async () => {
    const options = (await owner.get('/api/groups/options')).body;
    expect(options).toMatchObject({ can_create: true, chief: true });
    expect(options.agents).toContainEqual({ dept_id: expect.any(Number), name: '研发中心 Agent' });
    expect(options.bots.map((b: { name: string }) => b.name)).toContain('销售助手');
    const agent = options.agents[0];
    const bot = options.bots[0];

    const stop = front.listen();
    // The input is untidy on purpose: blanks around the name, `front` listed twice and the creator
    // not listed at all.
    const created = await owner.post('/api/groups', {
      name: '  年会筹备组 ',
      topic: '',
      user_ids: [front.id, dev.id, front.id],
      agent_dept_ids: [agent.dept_id],
      bot_ids: [bot.id],
      chief: true,
    });
    stop();
    expect(created.status).toBe(201);
    expect(created.body).toMatchObject({ name: '年会筹备组', is_dm: false, created_by: owner.id });
    // Order matters in this comparison: the creator comes first, then the users as sent with the
    // repeat dropped, then the chief, bots and agents. The chief is keyed by the creator's id, as
    // the request only says true.
    expect(created.body.members.map((m: { key: string }) => m.key)).toEqual([
      `user:${owner.id}`,
      `user:${front.id}`,
      `user:${dev.id}`,
      `chief:${owner.id}`,
      `bot:${bot.id}`,
      `agent:${agent.dept_id}`,
    ]);
    // The note is the system's, announced as the creator's doing: their own devices raise no banner for it.
    expect(front.pushes.at(-1)).toMatchObject({
      event: 'group.message',
      data: {
        group_id: created.body.id,
        content: '陈立衡 创建了群聊「年会筹备组」',
        sender_key: `user:${owner.id}`,
        message: { sender_kind: 'system', sender_key: 'system' },
      },
    });
  });

  // 9999 matches nothing in the seed. An id that cannot be picked refuses the whole group with 400
  // instead of being skipped, and 1 is not accepted for true.
  it.each([
    ['no name', { name: '   ' }, 400],
    ['a stranger', { name: '组', user_ids: [9999] }, 400],
    ['an agent not offered', { name: '组', agent_dept_ids: [9999] }, 400],
    ['a bot not offered', { name: '组', bot_ids: [9999] }, 400],
    ['ids as texts', { name: '组', user_ids: ['2'] }, 400],
    ['chief as a number', { name: '组', chief: 1 }, 400],
  ])('refuses a group with %s', async (_name, body, status) => {
    expect((await owner.post('/api/groups', body)).status).toBe(status);
  });

  it('lets only users with the groups module create one', async () => {
    await server.ctx.db.run('UPDATE users SET modules = ? WHERE id = ?', '["agent"]', back.id);
    expect((await back.get('/api/groups/options')).body).toMatchObject({ can_create: false, chief: true });
    expect((await back.post('/api/groups', { name: '组' })).status).toBe(403);
  });

  it('answers the outside-chat summary, empty for a user without pending records', async () => {
    expect((await (await apiAs(server, PHONES.devManager)).get('/api/messages/summary')).body).toEqual({});
  });
});
