import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { loadConfig, type ServerConfig } from '../../config';
import { migrate } from '../../db/database';
import { inOrder } from '../../db/rows';
import { openTestDatabase } from '../../testing/testDatabase';
import { PHONES } from '../../testing/apiAs';
import { captchaAnswer, lastSmsCode } from '../../testing/authPeek';
import { envelopeClient } from '../../testing/envelopeClient';
import { startTestServer, type TestServer } from '../../testing/testServer';
import { features } from '../index';
import { CaptchaStore } from './captcha';

const LIMITS: Partial<ServerConfig> = {
  signInsPerAddress: 3,
  smsSendsPerAddress: 2,
  registrationsPerAddress: 2,
  rateWindowS: 600,
  smsResendGapS: 0,
};
/** As behind a reverse proxy on this host, which names each client in X-Forwarded-For. */
const BEHIND_PROXY: Partial<ServerConfig> = { ...LIMITS, trustProxy: 'loopback' };

/** Sealed posts from a client address, named by the loopback proxy's X-Forwarded-For. */
function clientAt(server: TestServer) {
  const client = envelopeClient(server.url);
  return async (from: string, path: string, body: Record<string, unknown>) => {
    const res = await fetch(server.url + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-forwarded-for': from },
      body: JSON.stringify(await client.seal(body)),
    });
    return {
      status: res.status,
      retryAfter: res.headers.get('retry-after'),
      body: (await res.json()) as never,
    };
  };
}

/**
 * Builds a request body only; nothing is sent until it is passed to `post`.
 */
const signIn = (phone: string, password = 'demo123456') => ({ tenant_code: 'demo', phone, password });
const LIMITED = expect.stringMatching(/^操作过于频繁，请 10 分钟后再试$/);

describe('limits per client address', () => {
  let server: TestServer;
  let post: Awaited<ReturnType<typeof clientAt>>;
  beforeAll(async () => {
    server = await startTestServer(BEHIND_PROXY);
    post = clientAt(server);
  });
  afterAll(() => server.close());
  afterEach(() => vi.useRealTimers());

  it('counts the three ways to sign in together, over any phones, and lets other addresses in', async () => {
    const from = '203.0.113.1';
    // Three failures use up the limit of 3: two wrong passwords for different phones and one wrong
    // code. Failed attempts count, whichever account they aim at.
    expect((await post(from, '/api/auth/login', signIn(PHONES.frontEnd, 'wrong'))).status).toBe(401);
    expect((await post(from, '/api/auth/login', signIn(PHONES.backEnd, 'wrong'))).status).toBe(401);
    const sms = { tenant_code: 'demo', phone: PHONES.marketing, code: '000000' };
    expect((await post(from, '/api/auth/login-sms', sms)).status).toBe(400);

    // The password is right this time, so the 429 shows that the address is refused regardless of
    // the credentials.
    const refused = await post(from, '/api/auth/login', signIn(PHONES.owner));
    expect(refused).toEqual({ status: 429, retryAfter: '600', body: { detail: LIMITED } });
    // Resetting a password by code is the third way in and draws on the same count.
    const reset = { ...sms, new_password: 'abcdef' };
    expect((await post(from, '/api/auth/password/reset-sms', reset)).status).toBe(429);

    expect((await post('203.0.113.2', '/api/auth/login', signIn(PHONES.owner))).status).toBe(200);
  });

  it('opens again once the window has passed', async () => {
    // Only Date is faked: real timers keep running, which the HTTP traffic depends on. The server
    // runs in this process and sees the same clock.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() });
    const from = '203.0.113.3';
    for (let i = 0; i < 3; i++) await post(from, '/api/auth/login', signIn(PHONES.frontEnd, 'wrong'));
    expect((await post(from, '/api/auth/login', signIn(PHONES.owner))).status).toBe(429);
    // The faked clock stands still by itself, so this lands exactly 600 seconds later, and the
    // limit must have lifted at that very moment.
    vi.setSystemTime(Date.now() + 600_000);
    expect((await post(from, '/api/auth/login', signIn(PHONES.owner))).status).toBe(200);
  });

  it('stops codes sent to phone after phone, without sending the refused one', async () => {
    const from = '203.0.113.4';
    const send = (phone: string) =>
      post(from, '/api/auth/sms/send', { tenant_code: 'demo', phone, scene: 'login' });
    expect((await send(PHONES.devManager)).status).toBe(200);
    expect((await send(PHONES.salesDirector)).status).toBe(200);
    expect(await send(PHONES.finance)).toMatchObject({ status: 429, body: { detail: LIMITED } });
    // A 429 alone would not prove that no code was made, so the test also looks for one on the
    // server.
    expect(lastSmsCode(server, PHONES.finance)).toBeNull();
  });

  it('limits registrations, before their body is read', async () => {
    const from = '203.0.113.5';
    const register = () => post(from, '/api/auth/register', { tenant_code: 'demo' });
    // The body lacks most fields and is refused with 400, yet both tries count. The third gets 429
    // instead of 400, so the limit is applied ahead of the body check.
    expect((await register()).status).toBe(400);
    expect((await register()).status).toBe(400);
    expect(await register()).toMatchObject({ status: 429, body: { detail: LIMITED } });
  });
});

describe('the client address', () => {
  it('ignores X-Forwarded-For unless a proxy is named, even from this host', async () => {
    expect(loadConfig({}).trustProxy).toBe(false);
    const server = await startTestServer(LIMITS);
    const post = clientAt(server);
    for (const from of ['198.51.100.1', '198.51.100.2', '198.51.100.3'])
      expect((await post(from, '/api/auth/login', signIn(PHONES.frontEnd, 'wrong'))).status).toBe(401);
    expect((await post('198.51.100.4', '/api/auth/login', signIn(PHONES.owner))).status).toBe(429);
    await server.close();
  });
});

describe('captchas', () => {
  let server: TestServer;
  let post: ReturnType<typeof clientAt>;
  const captchaFrom = async (from: string) => {
    const res = await fetch(`${server.url}/api/auth/captcha`, { headers: { 'x-forwarded-for': from } });
    const body = (await res.json()) as { captcha_id?: string; detail?: string };
    return {
      status: res.status,
      body,
      answer: body.captcha_id ? await captchaAnswer(server, body.captcha_id) : null,
    };
  };
  const wrongTimes = async (from: string, phone: string, times: number) => {
    for (let i = 0; i < times; i++) await post(from, '/api/auth/login', signIn(phone, 'wrong'));
  };
  const withCaptcha = (phone: string, captcha: { body: { captcha_id?: string }; answer: string | null }) => ({
    ...signIn(phone),
    captcha_id: captcha.body.captcha_id,
    captcha_code: captcha.answer,
  });

  beforeAll(async () => {
    server = await startTestServer({ ...BEHIND_PROXY, signInsPerAddress: 100, captchasPerAddress: 5 });
    post = clientAt(server);
  });
  afterAll(() => server.close());

  it('are limited per address, and a flood from elsewhere leaves the captcha being typed', async () => {
    const victim = '198.51.100.7';
    await wrongTimes(victim, PHONES.frontEnd, 3);
    const captcha = await captchaFrom(victim);
    const flood = [];
    for (let i = 0; i < 30; i++) flood.push((await captchaFrom('198.51.100.66')).status);
    expect(flood.filter((status) => status === 200)).toHaveLength(5);
    expect(await captchaFrom('198.51.100.66')).toMatchObject({ status: 429, body: { detail: LIMITED } });
    expect((await post(victim, '/api/auth/login', withCaptcha(PHONES.frontEnd, captcha))).status).toBe(200);
  });

  it('are answered only from the address that asked for one, which can still use it', async () => {
    const [victim, other] = ['198.51.100.8', '198.51.100.9'];
    await wrongTimes(other, PHONES.backEnd, 3);
    const captcha = await captchaFrom(victim);
    const stolen = await post(other, '/api/auth/login', withCaptcha(PHONES.backEnd, captcha));
    expect(stolen).toMatchObject({ status: 428, body: { captcha_required: true } });
    expect((await post(victim, '/api/auth/login', withCaptcha(PHONES.backEnd, captcha))).status).toBe(200);
  });

  it('fill up without pushing out anyone else’s, each address only ever replacing its own', async () => {
    const { db, close } = await openTestDatabase();
    await migrate(
      db,
      features.flatMap((f) => f.migrations ?? []),
    );
    const store = new CaptchaStore(db, { perAddress: 2, total: 6 });
    const now = Date.now();
    const victim = (await store.issue('victim', now))!;
    const answer = (await store.peek(victim.captcha_id))!;
    const [first, second, third] = await inOrder([1, 2, 3], async () => (await store.issue('flood-0', now))!);
    expect(await store.peek(first!.captcha_id)).toBeNull();
    expect(await store.peek(second!.captcha_id)).not.toBeNull();
    expect(await store.peek(third!.captcha_id)).not.toBeNull();
    const issued = await inOrder(
      Array.from({ length: 20 }, (_, i) => i),
      (i) => store.issue(`flood-${i + 1}`, now),
    );
    expect(issued.filter(Boolean)).toHaveLength(3);
    expect(await store.check(victim.captcha_id, answer, 'victim', now)).toBe(true);
    await close();
  });
});
