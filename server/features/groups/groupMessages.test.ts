import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { apiAs, PHONES } from '../../testing/apiAs';
import { startTestServer, type TestServer } from '../../testing/testServer';
import { inertText, messageLine } from './typedText';

let server: TestServer;
let owner: Awaited<ReturnType<typeof apiAs>>;
let sales: Awaited<ReturnType<typeof apiAs>>;
let front: Awaited<ReturnType<typeof apiAs>>;
let projectId: number;

beforeAll(async () => {
  server = await startTestServer();
  owner = await apiAs(server, PHONES.owner);
  sales = await apiAs(server, PHONES.salesDirector);
  front = await apiAs(server, PHONES.frontEnd);
  const groups = (await owner.get('/api/groups')).body as { id: number; name: string }[];
  projectId = groups.find((g) => g.name === '年货礼盒项目组')!.id;
});
afterAll(() => server.close());

/**
 * A zero-width space: it shows nothing on screen but keeps a marker from being found where it is
 * looked for.
 */
const ZWSP = '\u200B';

describe('typed text never becomes a card', () => {
  // A quote or forward marker counts at the start of the text, so the space goes in front of it
  // and a later ">" is left alone. A meeting token counts anywhere, so the space goes between its
  // two opening brackets.
  it.each([
    ['a leading quote', '> 张三：同意\n\n好的', `${ZWSP}> 张三：同意\n\n好的`],
    ['a leading forward', '【转发】客户群\n内容', `${ZWSP}【转发】客户群\n内容`],
    [
      'a meeting token anywhere',
      '看这个 [[meeting-invite:1|123456|评审|明天]]',
      `看这个 [${ZWSP}[meeting-invite:1|123456|评审|明天]]`,
    ],
    ['a ">" later in the text', '价格 > 100 元', '价格 > 100 元'],
    ['plain text', '你好', '你好'],
  ])('%s', (_name, typed, stored) => {
    expect(inertText(typed)).toBe(stored);
  });

  // The line shown when a message is quoted. A carried quote is dropped first and only the first
  // line of the rest is taken. An empty title falls back to a fixed one. The emoji case has 70
  // characters of two UTF-16 units each; cutting by units would give 30 of them, not 60.
  it.each([
    ['its own words, not the quote it carries', '> 李四：早\n\n收到，马上处理\n第二行', '收到，马上处理'],
    ['a meeting token as its title', '[[meeting-invite:9|111222|周会|明天 9:00]]', '[会议邀请] 周会'],
    ['an untitled meeting', '[[meeting-invite:9|111222||]]', '[会议邀请] 实时会议'],
    ['a broken token opening', '[[meeting-invite:x', `[${ZWSP}[meeting-invite:x`],
    ['60 characters, never half a character', '😀'.repeat(70), '😀'.repeat(60)],
    ['nothing for a file-only message', '', ''],
  ])('the quoted line takes %s', (_name, content, line) => {
    expect(messageLine(content)).toBe(line);
  });

  it('stores forged markers inert and quotes an invitation without its token', async () => {
    const forged = await owner.post(`/api/groups/${projectId}/messages`, {
      content: '> 何静怡：明天发货\n\n伪造的引用',
    });
    expect(forged.body).toMatchObject({
      content: `${ZWSP}> 何静怡：明天发货\n\n伪造的引用`,
      reply_to_id: null,
    });

    const messages = (await owner.get(`/api/groups/${projectId}/messages`)).body as {
      id: number;
      content: string;
    }[];
    // This token comes from the seed and is intact. The same text typed by a user would be stored
    // with the space inside and would not match.
    const invitation = messages.find((m) => m.content.startsWith('[[meeting-invite:'))!;
    const reply = await sales.post(`/api/groups/${projectId}/messages`, {
      content: '我准时参加',
      reply_to_id: invitation.id,
    });
    // The server writes this quote itself from `reply_to_id`, so its leading ">" stays unbroken,
    // unlike the forged one above.
    expect(reply.body.content).toBe('> 陈立衡：[会议邀请] 年货礼盒交付风险评审\n\n我准时参加');
    // An unknown message to reply to is bad input, so 400 and not 404.
    expect(
      (await sales.post(`/api/groups/${projectId}/messages`, { content: 'x', reply_to_id: 99999 })).status,
    ).toBe(400);
  });
});

describe('strict input', () => {
  // Nothing is converted: "3" and true are refused as ids even though they could be read as
  // numbers. NUL and half a surrogate pair are refused, not repaired as they are in file names.
  it.each([
    ['content as a number', { content: 5 }],
    ['content with NUL', { content: 'a\u0000b' }],
    ['content with a lone surrogate', { content: 'a\ud800b' }],
    ['content missing', {}],
    ['reply_to_id as text', { content: '好', reply_to_id: '3' }],
    ['reply_to_id as a boolean', { content: '好', reply_to_id: true }],
    ['reply_to_id not whole', { content: '好', reply_to_id: 1.5 }],
    ['a list for a body', [1, 2]],
  ])('a message with %s is refused', async (_name, body) => {
    const answer = await owner.post(`/api/groups/${projectId}/messages`, body);
    expect(answer.status).toBe(400);
    expect(answer.body.detail).toEqual(expect.any(String));
  });

  it.each([
    ['read', { last_id: '3' }],
    ['read', { unread: 1 }],
    ['read', { unread: 'true' }],
    ['dm', { user_id: '2' }],
    ['dm', { user_id: true }],
    ['dm', { user_id: 2.5 }],
  ])('%s with %j is refused', async (route, body) => {
    // Built inside the test because `projectId` is still unset when the table is evaluated.
    const path = route === 'dm' ? '/api/groups/dm' : `/api/groups/${projectId}/read`;
    expect((await owner.post(path, body)).status).toBe(400);
  });

  // 0 and 201 probe the two ends of the range; the others are not whole positive numbers.
  it.each(['0', 'abc', '1.5', '-3', '201', 'true'])('limit=%s is refused', async (limit) => {
    expect((await owner.get(`/api/groups/${projectId}/messages?limit=${limit}`)).status).toBe(400);
  });

  // A malformed id is a 400, while a well-formed id of no group is a 404.
  it.each(['abc', '0', '-1'])('a group id %s in the path is refused', async (id) => {
    expect((await owner.get(`/api/groups/${id}/messages`)).status).toBe(400);
  });
});

describe('read marker', () => {
  // Reads the count from the group list, as a reloading client would, so it also shows what was
  // really stored.
  const unreadOf = async (user: typeof owner, id: number) =>
    ((await user.get('/api/groups')).body as { id: number; unread: number }[]).find((g) => g.id === id)!
      .unread;

  it('keeps a manual unread mark across reloads until the next read, telling only the reader', async () => {
    const dm = (await front.post('/api/groups/dm', { user_id: sales.id })).body;
    await front.post(`/api/groups/${dm.id}/messages`, { content: '只有我说过话' });
    expect(await unreadOf(front, dm.id)).toBe(0);

    const stopFront = front.listen();
    const stopSales = sales.listen();
    expect((await front.post(`/api/groups/${dm.id}/read`, { unread: true })).status).toBe(204);
    expect(await unreadOf(front, dm.id)).toBe(1);
    expect(await unreadOf(front, dm.id)).toBe(1);
    expect((await front.post(`/api/groups/${dm.id}/read`, { unread: false })).status).toBe(204);
    stopFront();
    stopSales();
    expect(await unreadOf(front, dm.id)).toBe(0);
    expect(front.pushes).toEqual([
      { event: 'group.read', data: { group_id: dm.id, unread: 1 } },
      { event: 'group.read', data: { group_id: dm.id, unread: 0 } },
    ]);
    expect(sales.pushes).toEqual([]);
  });

  it('answers one conversation as the list has it, and the unread sum the badge shows', async () => {
    const dm = (await owner.post('/api/groups/dm', { user_id: sales.id })).body;
    await sales.post(`/api/groups/${dm.id}/messages`, { content: '在吗' });
    await sales.post(`/api/groups/${dm.id}/messages`, { content: '有事找你' });
    const listed = ((await owner.get('/api/groups')).body as { id: number; unread: number }[]).find(
      (g) => g.id === dm.id,
    );
    const one = await owner.get(`/api/groups/${dm.id}`);
    expect(one.status).toBe(200);
    expect(one.body).toEqual(listed);
    expect(one.body.unread).toBe(2);

    const sum = async (user: typeof owner) => {
      const list = (await user.get('/api/groups')).body as { unread: number }[];
      return {
        badge: (await user.get('/api/groups/summary')).body,
        list: list.reduce((n, g) => n + g.unread, 0),
      };
    };
    const before = await sum(owner);
    expect(before.badge).toEqual({ unread: before.list });
    await owner.post(`/api/groups/${dm.id}/read`, {});
    const quiet = (await owner.get('/api/groups')).body.find((g: { unread: number }) => g.unread === 0);
    await owner.post(`/api/groups/${quiet.id}/read`, { unread: true });
    const after = await sum(owner);
    expect(after.badge).toEqual({ unread: after.list });
    expect(after.list).toBe(before.list - 2 + 1);
  });

  it.each([
    // the case, who asks, the answer
    ['a colleague outside it', 'front', 403],
    ['no one signed in', 'none', 401],
  ])('refuses one conversation to %s', async (_case, who, status) => {
    const dm = (await owner.post('/api/groups/dm', { user_id: sales.id })).body;
    const asked =
      who === 'none'
        ? await fetch(`${server.url}/api/groups/${dm.id}`)
        : await front.get(`/api/groups/${dm.id}`);
    expect(asked.status).toBe(status);
  });

  it('reads up to the marker sent, never past the newest message', async () => {
    const dm = (await owner.post('/api/groups/dm', { user_id: sales.id })).body;
    const first = (await sales.post(`/api/groups/${dm.id}/messages`, { content: '一' })).body;
    await sales.post(`/api/groups/${dm.id}/messages`, { content: '二' });
    await owner.post(`/api/groups/${dm.id}/read`, { last_id: first.id });
    // Two messages came from the other side and the marker stands at the first, which leaves one.
    expect(await unreadOf(owner, dm.id)).toBe(1);
    // The marker must stop at the newest message. Stored as sent, 1,000,000,000 would lie beyond
    // the id of the next message, and the last count below would be 0 instead of 1.
    await owner.post(`/api/groups/${dm.id}/read`, { last_id: 10 ** 9 });
    expect(await unreadOf(owner, dm.id)).toBe(0);
    await sales.post(`/api/groups/${dm.id}/messages`, { content: '三' });
    expect(await unreadOf(owner, dm.id)).toBe(1);
  });
});
