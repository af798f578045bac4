import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { ServerConfig } from '../../config';
import { PHONES } from '../../testing/apiAs';
import { lastSmsCode } from '../../testing/authPeek';
import { envelopeClient } from '../../testing/envelopeClient';
import { startTestServer, type TestServer } from '../../testing/testServer';

const LIMITS: Partial<ServerConfig> = {
  signInsPerAddress: 3,
  smsSendsPerAddress: 2,
  registrationsPerAddress: 2,
  rateWindowS: 600,
  smsResendGapS: 0,
};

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

const signIn = (phone: string, password = 'demo123456') => ({ tenant_code: 'demo', phone, password });
const LIMITED = expect.stringMatching(/^操作过于频繁，请 10 分钟后再试$/);

describe('limits per client address', () => {
  let server: TestServer;
  let post: Awaited<ReturnType<typeof clientAt>>;
  beforeAll(async () => {
    server = await startTestServer(LIMITS);
    post = clientAt(server);
  });
  afterAll(() => server.close());
  afterEach(() => vi.useRealTimers());

  it('counts the three ways to sign in together, over any phones, and lets other addresses in', async () => {
    const from = '203.0.113.1';
    expect((await post(from, '/api/auth/login', signIn(PHONES.frontEnd, 'wrong'))).status).toBe(401);
    expect((await post(from, '/api/auth/login', signIn(PHONES.backEnd, 'wrong'))).status).toBe(401);
    const sms = { tenant_code: 'demo', phone: PHONES.marketing, code: '000000' };
    expect((await post(from, '/api/auth/login-sms', sms)).status).toBe(400);

    const refused = await post(from, '/api/auth/login', signIn(PHONES.owner));
    expect(refused).toEqual({ status: 429, retryAfter: '600', body: { detail: LIMITED } });
    const reset = { ...sms, new_password: 'abcdef' };
    expect((await post(from, '/api/auth/password/reset-sms', reset)).status).toBe(429);

    expect((await post('203.0.113.2', '/api/auth/login', signIn(PHONES.owner))).status).toBe(200);
  });

  it('opens again once the window has passed', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() });
    const from = '203.0.113.3';
    for (let i = 0; i < 3; i++) await post(from, '/api/auth/login', signIn(PHONES.frontEnd, 'wrong'));
    expect((await post(from, '/api/auth/login', signIn(PHONES.owner))).status).toBe(429);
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
    expect(lastSmsCode(server, PHONES.finance)).toBeNull();
  });

  it('limits registrations, before their body is read', async () => {
    const from = '203.0.113.5';
    const register = () => post(from, '/api/auth/register', { tenant_code: 'demo' });
    expect((await register()).status).toBe(400);
    expect((await register()).status).toBe(400);
    expect(await register()).toMatchObject({ status: 429, body: { detail: LIMITED } });
  });
});

describe('the client address', () => {
  it('ignores X-Forwarded-For from a proxy that is not trusted', async () => {
    const server = await startTestServer({ ...LIMITS, trustProxy: false });
    const post = clientAt(server);
    for (const from of ['198.51.100.1', '198.51.100.2', '198.51.100.3'])
      expect((await post(from, '/api/auth/login', signIn(PHONES.frontEnd, 'wrong'))).status).toBe(401);
    expect((await post('198.51.100.4', '/api/auth/login', signIn(PHONES.owner))).status).toBe(429);
    await server.close();
  });
});
