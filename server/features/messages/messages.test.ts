import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { apiAs, PHONES } from '../../testing/apiAs';
import { startTestServer, type TestServer } from '../../testing/testServer';
import { suggestReply } from './suggestion';

let server: TestServer;
let sales: Awaited<ReturnType<typeof apiAs>>;
let dev: Awaited<ReturnType<typeof apiAs>>;

beforeAll(async () => {
  server = await startTestServer({
    mobileUpdate: {
      version: '1.1.0',
      url: '/download/mobile/tavrin-1.1.0.apk',
      notes: '修复若干问题',
      sha256: 'ab12',
    },
  });
  sales = await apiAs(server, PHONES.salesDirector);
  dev = await apiAs(server, PHONES.devManager);
});
afterAll(() => server.close());

describe('captured messages', () => {
  it('files a captured message as a pending record with a suggestion and tells the user', async () => {
    // Listening starts before the post so that its push is recorded; stop ends it before the
    // pushes are compared.
    const stop = sales.listen();
    // No channel is sent, so the store falls back to wecom. raw_flags is not a field of the
    // route's schema, and the request must be accepted all the same.
    const answer = await sales.post('/api/messages/suggest', {
      conversation_id: 'wm-room-1',
      conv_name: '华东经销商群',
      conv_type: 'room',
      sender: '李总',
      content: '这批货的报价能再优惠点吗？',
      time: '2026-12-23 10:15:00',
      raw_flags: 7,
    });
    stop();
    expect(answer.status).toBe(200);
    // The expected suggestion is built from the bare word 报价, so the test pins which topic was
    // recognised and leaves the wording of the reply free to change.
    expect(answer.body).toMatchObject({
      channel: 'wecom',
      conversation_id: 'wm-room-1',
      conv_type: 'room',
      incoming: [
        {
          sender: '李总',
          content: '这批货的报价能再优惠点吗？',
          time: '2026-12-23 10:15:00',
          is_self: false,
        },
      ],
      suggestion: suggestReply(['报价']),
      status: 'pending',
      decision: '',
      final_text: '',
    });
    expect(sales.pushes).toEqual([
      { event: 'message.suggested', data: { id: answer.body.id, channel: 'wecom' } },
    ]);
    expect((await sales.get('/api/messages/summary')).body).toEqual({ wecom: 1 });
    // The list holds exactly one id because this account starts without outside chats and nothing
    // was filed for it earlier.
    expect((await sales.get('/api/messages?limit=250')).body.map((r: { id: number }) => r.id)).toEqual([
      answer.body.id,
    ]);
    // Counts belong to one user: what was captured for sales must not show up for dev.
    expect((await dev.get('/api/messages/summary')).body).toEqual({});
  });

  // With is_self on the only message, nothing is left to answer: the suggestion is built from an
  // empty list and the status becomes noted, which the summary does not count.
  it('keeps an exchange of the user own messages without a suggestion or a pending count', async () => {
    const answer = await dev.post('/api/messages/suggest', {
      channel: 'wecom',
      conversation_id: 'c-2',
      incoming: [{ sender: '我', content: '已发合同', is_self: true }],
    });
    expect(answer.body).toMatchObject({ status: 'noted', suggestion: '', conv_type: 'single' });
    expect((await dev.get('/api/messages/summary')).body).toEqual({});
  });

  it('names the channel as replies and commands do, so a reply there closes what was captured', async () => {
    // The spaces and capitals are deliberate. Closing a conversation compares channels by plain
    // equality in SQL, so a channel stored as sent would not match the reply's wechat and the
    // record would stay pending.
    const captured = await dev.post('/api/messages/suggest', {
      channel: ' WeChat ',
      conversation_id: 'c-case',
      sender: '客户',
      content: '在吗',
    });
    expect(captured.body).toMatchObject({ channel: 'wechat', status: 'pending' });
    const reply = { channel: 'wechat', conversation_id: 'c-case', text: '在的' };
    expect((await dev.post('/api/messages/outgoing', reply)).status).toBe(200);
    const list = (await dev.get('/api/messages?limit=500')).body as { id: number; status: string }[];
    expect(list.find((r) => r.id === captured.body.id)!.status).toBe('sent');
  });

  // Each case names a piece of the error text, so a refusal for another reason fails the test. The
  // blank content is found only after trimming, when fileCaptured has no message left and returns
  // null.
  it.each([
    [{}, 'conversation_id'],
    [{ conversation_id: '  ', content: 'x' }, 'conversation_id'],
    [{ conversation_id: 'c', content: '   ' }, '消息内容为空'],
    [{ conversation_id: 'c', incoming: 'x' }, 'incoming'],
  ])('refuses %j', async (body, named) => {
    const answer = await sales.post('/api/messages/suggest', body);
    expect(answer.status).toBe(400);
    expect(answer.body.detail).toContain(named);
  });

  it('needs a signed-in user', async () => {
    // A bare fetch carries no token. The body itself is valid, so the missing sign-in is the only
    // ground for refusal.
    const res = await fetch(`${server.url}/api/messages/suggest`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ conversation_id: 'c', content: 'x' }),
    });
    expect(res.status).toBe(401);
  });
});

describe('a user without the outside-chat modules', () => {
  const captured = { channel: 'wecom', conversation_id: 'c1', sender: '客户', content: '在吗' };
  it.each([
    ['GET', '/api/messages'],
    ['GET', '/api/messages/summary'],
    ['POST', '/api/messages/suggest', captured],
    ['PATCH', '/api/messages/1', { status: 'ignored' }],
    ['POST', '/api/messages/outgoing', { channel: 'wecom', conversation_id: 'c1', text: '好的' }],
    ['POST', '/api/devices/heartbeat', { device_id: 'd1', kind: 'phone' }],
    [
      'POST',
      '/api/devices/commands',
      { device_id: 'd1', channel: 'wecom', conversation_id: 'c1', text: '好' },
    ],
    ['GET', '/api/devices/commands/1'],
    ['POST', '/api/devices/commands/1/cancel'],
    ['POST', '/api/devices/commands/1/report', { status: 'done' }],
    ['POST', '/api/devices/d1/commands/pull'],
  ])('is refused %s %s with 403 and a detail, which a user with them is not', async (method, path, body?) => {
    const without = await (await apiAs(server, PHONES.finance)).call(method, path, body);
    expect(without).toEqual({ status: 403, body: { detail: '你没有外部消息模块的权限' } });
    expect((await dev.call(method, path, body)).status).not.toBe(403);
  });
});

describe('replies and ignores', () => {
  const capture = (user: Awaited<ReturnType<typeof apiAs>>, conversation_id: string, content: string) =>
    user.post('/api/messages/suggest', { channel: 'wechat', conversation_id, sender: '客户', content });
  const statuses = async (user: Awaited<ReturnType<typeof apiAs>>, ids: number[]) => {
    const list = (await user.get('/api/messages?limit=500')).body as { id: number; status: string }[];
    return ids.map((id) => list.find((r) => r.id === id)?.status);
  };

  it('closes every older pending record of the conversation with the reply, keeps a newer one, and tells the user', async () => {
    // The order of these captures matters: closing goes by id, so older falls below the answered
    // record and newer above it, while elsewhere differs in its conversation.
    const older = (await capture(dev, 'wx-a', '在吗')).body.id;
    const answered = (await capture(dev, 'wx-a', '报价多少？')).body.id;
    const elsewhere = (await capture(dev, 'wx-b', '在吗')).body.id;
    const newer = (await capture(dev, 'wx-a', '还有个问题')).body.id;
    const stop = dev.listen();
    const sent = await dev.call('PATCH', `/api/messages/${answered}`, {
      status: 'sent',
      final_text: ' 报价单已发您邮箱 ',
      note: '经电脑端发出',
    });
    stop();
    expect(sent.status).toBe(200);
    expect(sent.body).toMatchObject({ id: answered, status: 'sent', final_text: '报价单已发您邮箱' });
    // The reply reaches back to older but not forward to newer, a message the user may not have
    // seen when answering.
    expect(await statuses(dev, [older, answered, elsewhere, newer])).toEqual([
      'sent',
      'sent',
      'pending',
      'pending',
    ]);
    // One push covers the whole change. closed lists just the other records, so the answered id
    // appears as id and not again in the list.
    expect(dev.pushes).toEqual([
      {
        event: 'message.updated',
        data: { id: answered, channel: 'wechat', status: 'sent', closed: [older] },
      },
    ]);
    // older was closed along with the reply, so it counts as handled and a second decision is a
    // conflict.
    const again = await dev.call('PATCH', `/api/messages/${older}`, { status: 'ignored', note: '已忽略' });
    expect(again.status).toBe(409);

    expect((await dev.call('PATCH', `/api/messages/${newer}`, { status: 'ignored' })).body).toMatchObject({
      status: 'ignored',
      final_text: '',
    });
  });

  it("keeps the desktop's whole result as the note of a sent reply", async () => {
    const id = (await capture(dev, 'wx-note', '在吗')).body.id;
    // The name has 6 characters, repeated 100 times, and the prefix adds 12: 612 in all. That is
    // over the 500 an outgoing reply's note may have, but within the 20000 allowed for an update.
    const result = `已发送到 wechat/${'很长的会话名'.repeat(100)}`;
    const sent = await dev.call('PATCH', `/api/messages/${id}`, {
      status: 'sent',
      final_text: '在的',
      note: result,
    });
    expect(sent.status).toBe(200);
    expect(sent.body).toMatchObject({ status: 'sent', note: result });
  });

  // Another user's record gets the same 404 as an id that does not exist, so the answer does not
  // reveal that it is there. The last check makes sure the refused call changed nothing.
  it("answers another user's record as missing", async () => {
    const mine = (await capture(sales, 'wx-c', '发票开了吗')).body.id;
    expect(
      (await dev.call('PATCH', `/api/messages/${mine}`, { status: 'sent', final_text: 'x' })).status,
    ).toBe(404);
    expect((await dev.call('PATCH', '/api/messages/999999', { status: 'sent' })).status).toBe(404);
    expect(await statuses(sales, [mine])).toEqual(['pending']);
  });

  it.each([
    ['a state other than sent or ignored', { status: 'pending' }],
    ['no state', { final_text: 'x' }],
    ['a number as the text', { status: 'sent', final_text: 5 }],
    ['a NUL in the note', { status: 'ignored', note: 'a\u0000' }],
  ])('refuses a change with %s', async (_case, change) => {
    const id = (await capture(dev, 'wx-d', '你好')).body.id;
    const res = await dev.call('PATCH', `/api/messages/${id}`, change);
    expect(res.status).toBe(400);
    // Schema refusals must carry a readable detail too, like the errors the handlers throw
    // themselves.
    expect(res.body.detail).toEqual(expect.any(String));
  });

  it('files an outgoing reply without incoming messages, keeping the contact id, and closes what waited there', async () => {
    const pending = (
      await dev.post('/api/messages/suggest', { channel: 'wecom', conversation_id: '顾远', content: '你好' })
    ).body.id;
    // Same channel and conversation as the pending record, but with a contact id. Captured records
    // have an empty ext_uid and closing requires equal values, so this reply leaves the record
    // waiting.
    const contact = { channel: 'wecom', conversation_id: '顾远', text: '您好，我是晓雯', ext_uid: 'GuYuan' };
    const res = await dev.post('/api/messages/outgoing', {
      ...contact,
      conv_name: '顾远',
      conv_type: 'single',
      status: 'sent',
      note: '手机/网页经电脑发出',
    });
    expect(res.body).toMatchObject({
      incoming: [],
      status: 'sent',
      final_text: '您好，我是晓雯',
      ext_uid: 'GuYuan',
      note: '手机/网页经电脑发出',
    });
    // The captured chat of that name is someone else's as far as the server knows: it keeps waiting.
    expect(await statuses(dev, [pending])).toEqual(['pending']);
    // Without ext_uid the stored value is empty, which equals that of the captured record, so this
    // second reply closes it.
    const plain = await dev.post('/api/messages/outgoing', {
      channel: 'wecom',
      conversation_id: '顾远',
      text: '好的',
    });
    expect(plain.body.ext_uid).toBe('');
    expect(await statuses(dev, [pending])).toEqual(['sent']);
  });

  // An outgoing record is already sent by definition, so pending is refused, and a numeric
  // conversation id is refused instead of being turned into text.
  it.each([
    ['nothing', {}],
    ['an empty text', { channel: 'wecom', conversation_id: 'c', text: '  ' }],
    ['a state other than sent', { channel: 'wecom', conversation_id: 'c', text: 'x', status: 'pending' }],
    ['a number as the conversation', { channel: 'wecom', conversation_id: 7, text: 'x' }],
  ])('refuses an outgoing reply with %s', async (_case, body) => {
    expect((await dev.post('/api/messages/outgoing', body)).status).toBe(400);
  });
});

describe('seeded outside chats', () => {
  it('cover every channel, paired DingTalk ids, rooms, skipped and handled records', async () => {
    const lin = await apiAs(server, PHONES.frontEnd);
    const records = (await lin.get('/api/messages')).body as {
      id: number;
      channel: string;
      conversation_id: string;
      conv_type: string;
      status: string;
      decision: string;
    }[];
    expect(new Set(records.map((r) => r.channel))).toEqual(
      new Set(['wecom', 'dingtalk', 'wechat', 'feishu', 'douyin', 'xhs']),
    );
    expect(records.some((r) => r.channel === 'dingtalk' && /^\d+:\d+$/.test(r.conversation_id))).toBe(true);
    expect(records.some((r) => r.conv_type === 'room')).toBe(true);
    expect(records.some((r) => r.status === 'pending' && r.decision === 'skip')).toBe(true);
    expect(new Set(records.map((r) => r.status))).toEqual(new Set(['pending', 'sent', 'ignored', 'noted']));
    expect(records.map((r) => r.id)).toEqual([...records.map((r) => r.id)].sort((a, b) => a - b));
  });
});

describe('suggestReply', () => {
  // In the second case the thank-you sets the reply, not the delivery question before it. Text
  // without a known topic gets the general answer, and an empty list gives an empty string.
  it.each([
    [['在吗'], '您好，我在的，请问有什么可以帮您？'],
    [['货什么时候到货？', '谢谢'], '不客气，有任何需要随时联系我！'],
    [['嗯嗯'], '收到，我确认一下情况，稍后尽快回复您。'],
    [[], ''],
  ])('answers %j', (texts, reply) => expect(suggestReply(texts)).toBe(reply));
});

describe('badges', () => {
  it('counts the tasks waiting for the user', async () => {
    const answer = await dev.get('/api/tasks/summary');
    expect(answer.status).toBe(200);
    // Just the type is checked, since the number depends on the demo tasks.
    expect(answer.body).toEqual({ inbox_pending: expect.any(Number) });
  });
});

describe('update manifests', () => {
  it('publish the configured version without a token and never cached', async () => {
    // A plain fetch, because the manifest has to be readable before anyone signs in.
    const res = await fetch(`${server.url}/download/mobile/latest.json`);
    expect(res.headers.get('cache-control')).toBe('no-store');
    expect(await res.json()).toEqual({
      version: '1.1.0',
      url: '/download/mobile/tavrin-1.1.0.apk',
      notes: '修复若干问题',
      sha256: 'ab12',
    });
    // The setup above passes nothing for this second manifest, so its expected values do not come
    // from there.
    const harmony = await (await fetch(`${server.url}/download/mobile/latest-harmony.json`)).json();
    expect(harmony).toEqual({ version: '1.0.6', url: '/download/mobile/tavrin.hap' });
  });
});
