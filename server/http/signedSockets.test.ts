import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { accessTokenExpiry, tokenDigest, type TokenPair } from '../auth/tokens';
import { revokeSignIn } from '../features/events/revoke';
import { apiAs, demoTokens, demoUserId, PHONES } from '../testing/apiAs';
import { lastSmsCode } from '../testing/authPeek';
import { envelopeClient } from '../testing/envelopeClient';
import { startTestServer, type TestServer } from '../testing/testServer';
import { TOKEN_REFUSED, TOO_MANY_SOCKETS } from './signedSockets';

const SOCKETS_PER_SIGN_IN = 4;
let server: TestServer;
let meetingId: number;

beforeAll(async () => {
  server = await startTestServer({ socketsPerSignIn: SOCKETS_PER_SIGN_IN, smsResendGapS: 0 });
  const host = await apiAs(server, PHONES.owner);
  // Every demo employee is invited, so each may open the meeting's socket.
  const everyone = (await server.ctx.db.all('SELECT id FROM users WHERE id != ?', host.id)) as {
    id: number;
  }[];
  const created = await host.post('/api/live-meetings', {
    title: '周会',
    invite_user_ids: everyone.map((u) => u.id),
  });
  meetingId = created.body.id as number;
});
afterAll(() => server.close());

interface Open {
  kind: string;
  ws: WebSocket;
  frames: unknown[];
  closed: Promise<{ code: number; at: number }>;
}

const PATHS: Record<string, () => string> = {
  event: () => '/ws',
  meeting: () => `/ws/live-meetings/${meetingId}`,
  voice: () => '/ws/realtime-voice',
};

function open(kind: keyof typeof PATHS, token: string, options: WebSocket.ClientOptions = {}): Promise<Open> {
  const url = `${server.url.replace(/^http/, 'ws')}${PATHS[kind]!()}?token=${encodeURIComponent(token)}`;
  const ws = new WebSocket(url, options);
  const frames: unknown[] = [];
  ws.on('message', (data, isBinary) => {
    if (!isBinary) frames.push(JSON.parse(String(data)));
  });
  const closed = new Promise<{ code: number; at: number }>((resolve) =>
    ws.on('close', (code) => resolve({ code, at: Date.now() })),
  );
  return new Promise((resolve, reject) => {
    ws.on('open', () => resolve({ kind, ws, frames, closed }));
    ws.on('error', reject);
  });
}

/** The event, meeting and voice-call sockets of one sign-in, open. */
const openAll = (token: string) => Promise.all(Object.keys(PATHS).map((kind) => open(kind, token)));

const postAs = (token: string | null, path: string, body: unknown = {}) =>
  fetch(server.url + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });

async function resetBySms(phone: string) {
  const sealed = envelopeClient(server.url);
  await sealed.post('/api/auth/sms/send', { tenant_code: 'demo', phone, scene: 'reset_password' });
  const code = lastSmsCode(server, phone, 'reset_password')!;
  const res = await sealed.post('/api/auth/password/reset-sms', {
    tenant_code: 'demo',
    phone,
    code,
    new_password: 'reset-by-sms',
  });
  expect(res.status).toBe(200);
}

async function changePassword(pair: TokenPair) {
  const res = await envelopeClient(server.url).post(
    '/api/auth/password',
    { old_password: 'demo123456', new_password: 'changed-here' },
    pair.access_token,
  );
  expect(res.status).toBe(200);
  return res.body as unknown as TokenPair;
}

const revoked = (reason: string) => [{ event: 'session.revoked', data: { reason } }];

describe('the sockets of a sign-in', () => {
  it.each<[string, string, (pair: TokenPair, phone: string) => Promise<number>, unknown[]]>([
    [
      'its token runs out',
      PHONES.frontEnd,
      async (pair) => (await accessTokenExpiry(server.ctx.db, tokenDigest(pair.access_token)))!,
      [],
    ],
    [
      'the owner ends it',
      PHONES.devManager,
      async (_pair, phone) => {
        const at = Date.now();
        const res = await postAs((await apiAs(server, PHONES.owner)).token, '/api/admin/sign-ins/revoke', {
          phone,
          reason: '账号已被停用',
        });
        expect(res.status).toBe(204);
        return at;
      },
      revoked('账号已被停用'),
    ],
    [
      'the password is reset by SMS',
      PHONES.backEnd,
      async (_pair, phone) => {
        const at = Date.now();
        await resetBySms(phone);
        return at;
      },
      revoked('登录密码已重置，请使用新密码重新登录'),
    ],
    [
      'the password is changed elsewhere',
      PHONES.salesDirector,
      async (_pair, phone) => {
        const elsewhere = await demoTokens(server, phone);
        const at = Date.now();
        await changePassword(elsewhere);
        return at;
      },
      revoked('登录密码已修改，请使用新密码重新登录'),
    ],
    [
      'it signs out',
      PHONES.marketing,
      async (pair) => {
        const at = Date.now();
        expect((await postAs(pair.access_token, '/api/auth/logout')).status).toBe(204);
        return at;
      },
      revoked('已退出登录'),
    ],
  ])('all close with 4001 within a second when %s', async (end, phone, endIt, told) => {
    const short = end === 'its token runs out';
    const pair = await demoTokens(server, phone, { accessTtlS: short ? 2 : 3600, refreshTtlS: 3600 });
    const sockets = await openAll(pair.access_token);
    const endedAt = await endIt(pair, phone);
    const closes = await Promise.all(sockets.map((s) => s.closed));
    expect(closes.map((c) => c.code)).toEqual([TOKEN_REFUSED, TOKEN_REFUSED, TOKEN_REFUSED]);
    // Closed by the server at the end, never before it (a token's last moment included), and not long after.
    for (const { at } of closes) expect(at - endedAt).toBeGreaterThanOrEqual(0);
    for (const { at } of closes) expect(at - endedAt).toBeLessThan(1000);
    expect(sockets[0]!.frames).toEqual(told);
    await expect.poll(() => server.ctx.signIns.countOf(tokenDigest(pair.access_token))).toBe(0);
  });

  it('stay open for the sign-in that changed its own password, and then live by its new pair', async () => {
    const phone = PHONES.finance;
    const here = await demoTokens(server, phone);
    const sockets = await openAll(here.access_token);
    const renewed = await changePassword(here);
    // Each socket still carries on: the event socket gets its pushes, the meeting socket its room.
    server.ctx.hub.publish([await demoUserId(server, phone)], 'task.created', { id: 1 });
    await expect.poll(() => sockets[0]!.frames).toEqual([{ event: 'task.created', data: { id: 1 } }]);
    expect(sockets.map((s) => s.ws.readyState)).toEqual([WebSocket.OPEN, WebSocket.OPEN, WebSocket.OPEN]);
    expect(server.ctx.signIns.countOf(tokenDigest(renewed.access_token))).toBe(3);

    expect((await postAs(renewed.access_token, '/api/auth/logout')).status).toBe(204);
    const closes = await Promise.all(sockets.map((s) => s.closed));
    expect(closes.map((c) => c.code)).toEqual([TOKEN_REFUSED, TOKEN_REFUSED, TOKEN_REFUSED]);
  });

  it('are at most the limit: one more is refused, other sign-ins are not', async () => {
    const pair = await demoTokens(server, PHONES.owner);
    const held = await Promise.all(
      Array.from({ length: SOCKETS_PER_SIGN_IN }, () => open('event', pair.access_token)),
    );
    const extra = await open('meeting', pair.access_token);
    expect((await extra.closed).code).toBe(TOO_MANY_SOCKETS);
    const other = await open('event', (await demoTokens(server, PHONES.owner)).access_token);
    expect(other.ws.readyState).toBe(WebSocket.OPEN);
    // A socket that closes makes room for the next.
    held[0]!.ws.close();
    await held[0]!.closed;
    const next = await open('meeting', pair.access_token);
    await expect.poll(() => next.frames.length).toBeGreaterThan(0);
    expect(next.ws.readyState).toBe(WebSocket.OPEN);
    await revokeSignIn(server.ctx, await demoUserId(server, PHONES.owner));
  });
});

describe('a socket whose client stopped answering', () => {
  it('is dropped after a ping goes unanswered', async () => {
    const quick = await startTestServer({ socketPingS: 1 });
    const token = (await demoTokens(quick, PHONES.owner)).access_token;
    const ws = new WebSocket(`${quick.url.replace(/^http/, 'ws')}/ws?token=${token}`, { autoPong: false });
    const closed = new Promise<number>((resolve) => ws.on('close', resolve));
    // Closed from the server's side without a closing handshake: the client sees the connection drop (1006).
    expect(await closed).toBe(1006);
    await quick.close();
  });
});
