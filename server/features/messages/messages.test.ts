import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { apiAs, PHONES } from '../../testing/apiAs';
import { startTestServer, type TestServer } from '../../testing/testServer';
import { suggestReply } from './suggestion';

let server: TestServer;
let sales: ReturnType<typeof apiAs>;
let front: ReturnType<typeof apiAs>;

beforeAll(async () => {
  server = await startTestServer({
    mobileUpdate: {
      version: '1.1.0',
      url: '/download/mobile/tavrin-1.1.0.apk',
      notes: '修复若干问题',
      sha256: 'ab12',
    },
  });
  sales = apiAs(server, PHONES.salesDirector);
  front = apiAs(server, PHONES.frontEnd);
});
afterAll(() => server.close());

describe('captured messages', () => {
  it('files a captured message as a pending record with a suggestion and tells the user', async () => {
    const stop = sales.listen();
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
    expect((await sales.get('/api/messages?limit=250')).body.map((r: { id: number }) => r.id)).toEqual([
      answer.body.id,
    ]);
    expect((await front.get('/api/messages/summary')).body).toEqual({});
  });

  it('keeps an exchange of the user own messages without a suggestion or a pending count', async () => {
    const answer = await front.post('/api/messages/suggest', {
      channel: 'wecom',
      conversation_id: 'c-2',
      incoming: [{ sender: '我', content: '已发合同', is_self: true }],
    });
    expect(answer.body).toMatchObject({ status: 'noted', suggestion: '', conv_type: 'single' });
    expect((await front.get('/api/messages/summary')).body).toEqual({});
  });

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
    const res = await fetch(`${server.url}/api/messages/suggest`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ conversation_id: 'c', content: 'x' }),
    });
    expect(res.status).toBe(401);
  });
});

describe('suggestReply', () => {
  it.each([
    [['在吗'], '您好，我在的，请问有什么可以帮您？'],
    [['货什么时候到货？', '谢谢'], '不客气，有任何需要随时联系我！'],
    [['嗯嗯'], '收到，我确认一下情况，稍后尽快回复您。'],
    [[], ''],
  ])('answers %j', (texts, reply) => expect(suggestReply(texts)).toBe(reply));
});

describe('badges', () => {
  it('counts the tasks waiting for the user', async () => {
    const answer = await front.get('/api/tasks/summary');
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual({ inbox_pending: expect.any(Number) });
  });
});

describe('update manifests', () => {
  it('publish the configured version without a token and never cached', async () => {
    const res = await fetch(`${server.url}/download/mobile/latest.json`);
    expect(res.headers.get('cache-control')).toBe('no-store');
    expect(await res.json()).toEqual({
      version: '1.1.0',
      url: '/download/mobile/tavrin-1.1.0.apk',
      notes: '修复若干问题',
      sha256: 'ab12',
    });
    const harmony = await (await fetch(`${server.url}/download/mobile/latest-harmony.json`)).json();
    expect(harmony).toEqual({ version: '1.0.6', url: '/download/mobile/tavrin.hap' });
  });
});
