import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { issueTokens } from '../../auth/tokens';
import { startTestServer, type TestServer } from '../../testing/testServer';

let server: TestServer;
const ttl = { accessTtlS: 600, refreshTtlS: 6000 };

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const userId = async (phone: string) =>
  ((await server.ctx.db.get('SELECT id FROM users WHERE phone = ?', phone)) as { id: number }).id;
const tokenFor = async (phone: string, at = Date.now()) =>
  (await issueTokens(server.ctx.db, await userId(phone), ttl, at)).access_token;

interface Socket {
  ws: WebSocket;
  frames: string[];
  closed: Promise<{ code: number }>;
}

/**
 * Resolves when the handshake opens, which is not yet acceptance: the server upgrades first and
 * checks the token afterwards, so a refused token also gets here and shows up in `closed`. The
 * message and close listeners are attached before opening, so an early frame or close is not lost.
 */
function connect(query: string): Promise<Socket> {
  const ws = new WebSocket(`ws://127.0.0.1:${server.port}/ws${query}`);
  const frames: string[] = [];
  ws.on('message', (data) => frames.push(String(data)));
  const closed = new Promise<{ code: number }>((resolve) => ws.on('close', (code) => resolve({ code })));
  return new Promise((resolve, reject) => {
    ws.on('open', () => resolve({ ws, frames, closed }));
    ws.on('error', reject);
  });
}

/**
 * Polls up to 100 times, 10 ms apart, so roughly a second. The final expect turns a condition that
 * never came true into a failure instead of a hang.
 */
const waitFor = async (check: () => boolean) => {
  for (let i = 0; i < 100 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(check()).toBe(true);
};

describe('event socket', () => {
  it.each([
    ['no token', ''],
    ['an unknown token', '?token=at_unknown'],
    ['an expired token', async () => `?token=${await tokenFor('13900000001', Date.now() - 601_000)}`],
  ])('closes with 4001 on %s', async (_case, query) => {
    const socket = await connect(typeof query === 'function' ? await query() : query);
    expect((await socket.closed).code).toBe(4001);
  });

  it('delivers hub frames to every socket of the addressed user only, and takes "ping"', async () => {
    const first = await connect(`?token=${encodeURIComponent(await tokenFor('13900000001'))}`);
    const second = await connect(`?token=${encodeURIComponent(await tokenFor('13900000001'))}`);
    const other = await connect(`?token=${encodeURIComponent(await tokenFor('13900000002'))}`);
    first.ws.send('ping');
    const addressed = await userId('13900000001');
    await waitFor(() => server.ctx.hub.listenerCount(addressed) === 2);
    server.ctx.hub.publish([addressed], 'task.created', { id: 7 });
    await waitFor(() => first.frames.length === 1 && second.frames.length === 1);
    expect(JSON.parse(first.frames[0]!)).toEqual({ event: 'task.created', data: { id: 7 } });
    expect(other.frames).toEqual([]);
    for (const s of [first, second, other]) s.ws.close();
  });
});

describe('sign-in revocation', () => {
  const post = (token: string, body: unknown) =>
    fetch(`${server.url}/api/admin/sign-ins/revoke`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });

  it('ends the tokens, tells the open apps why and closes their sockets', async () => {
    const token = await tokenFor('13900000003');
    const socket = await connect(`?token=${encodeURIComponent(token)}`);
    const res = await post(await tokenFor('13900000000'), { phone: '13900000003', reason: '账号已被停用' });
    expect(res.status).toBe(204);
    expect((await socket.closed).code).toBe(4001);
    expect(socket.frames.map((f) => JSON.parse(f))).toEqual([
      { event: 'session.revoked', data: { reason: '账号已被停用' } },
    ]);
    const me = await fetch(`${server.url}/api/auth/me`, { headers: { Authorization: `Bearer ${token}` } });
    expect(me.status).toBe(401);
  });

  it('sends no reason when none is given', async () => {
    const socket = await connect(`?token=${encodeURIComponent(await tokenFor('13900000004'))}`);
    await post(await tokenFor('13900000000'), { user_id: await userId('13900000004') });
    await socket.closed;
    expect(JSON.parse(socket.frames[0]!)).toEqual({ event: 'session.revoked', data: {} });
  });

  it.each([
    ['an employee', '13900000001', { phone: '13900000002' }, 403],
    ['without a target', '13900000000', {}, 400],
    ['for an unknown phone', '13900000000', { phone: '13800000000' }, 404],
    ['when id and phone name different people', '13900000000', { user_id: 1, phone: '13900000005' }, 404],
  ])('is refused for %s', async (_case, actor, body, status) => {
    const res = await post(await tokenFor(actor), body);
    expect(res.status).toBe(status);
    expect(((await res.json()) as { detail?: unknown }).detail).toEqual(expect.any(String));
  });
});
