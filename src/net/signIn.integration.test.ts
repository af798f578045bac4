// @vitest-environment node
// The real client modules against the stand-in server running in this process.
import { beforeEach, describe, expect, it } from 'vitest';
import { rotateEnvelopeKey } from '../../server/features/auth/envelopeKeys';
import { signedIn } from '../../server/http/auth';
import { captchaAnswer } from '../../server/testing/authPeek';
import { signInWithPassword } from './auth/session';
import { invalidateServerKey } from './envelope';
import { ApiError } from './errors';
import { request } from './request';
import { tokenStore } from './tokens';
import { standInServer } from './testing/standInServer';

/**
 * One call the client made, with the status it was answered with; `body` is null unless text was
 * sent.
 */
interface Sent {
  method: string;
  path: string;
  body: string | null;
  status: number;
}

const ACCESS_TTL_S = 60;
// The server's clock runs three hours ahead of the phone's, so every envelope leans on the clock correction.
let serverSkewMs = 3 * 3600_000;
let sent: Sent[] = [];
const stand = standInServer({
  start: [
    { accessTtlS: ACCESS_TTL_S },
    () => Date.now() + serverSkewMs,
    { routes: (app) => app.get('/api/probe', async (req) => ({ user_id: signedIn(req).id })) },
  ],
  aim: async (input, init) => {
    const res = await fetch(input, init);
    sent.push({
      method: init?.method ?? 'GET',
      path: new URL(input).pathname,
      body: typeof init?.body === 'string' ? init.body : null,
      status: res.status,
    });
    return res;
  },
});

beforeEach(() => {
  sent = [];
  invalidateServerKey();
});

const sentTo = (path: string) => sent.filter((s) => s.path === path);
const owner = { tenantCode: 'demo', phone: '13900000000', password: 'demo123456' };

/**
 * Turns an expected rejection into a value. A promise that resolves gives null, which fails the
 * `ApiError` check, so an unexpected success cannot slip through.
 */
async function failure(promise: Promise<unknown>): Promise<ApiError> {
  const error = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(ApiError);
  return error as ApiError;
}

describe('the client against the stand-in server', () => {
  it('signs in with a password through the envelope, never sending the password in the clear', async () => {
    const me = await signInWithPassword(owner);
    expect(me).toMatchObject({ name: '陈立衡', is_boss: true });
    expect(tokenStore.access()).toEqual(expect.any(String));

    const [login] = sentTo('/api/auth/login');
    expect(login?.status).toBe(200);
    const raw = login!.body!;
    expect(Object.keys(JSON.parse(raw) as object)).toEqual(['enc']);
    expect(raw).not.toContain(owner.password);
    expect(raw).not.toContain(owner.phone);
  });

  it('asks for the captcha after three failures and signs in with the one read off the picture', async () => {
    const employee = { tenantCode: 'demo', phone: '13900000011' };
    for (let i = 1; i <= 3; i++) {
      const error = await failure(signInWithPassword({ ...employee, password: 'wrong' }));
      expect(error.captchaRequired).toBe(i === 3);
    }
    const refused = await failure(signInWithPassword({ ...employee, password: 'demo123456' }));
    expect(refused).toMatchObject({ status: 428, captchaRequired: true });

    const captcha = await request<{ captcha_id: string; image: string }>('/api/auth/captcha');
    const code = (await captchaAnswer(stand.server, captcha.captcha_id))!;
    const me = await signInWithPassword({
      ...employee,
      password: 'demo123456',
      captcha: { id: captcha.captcha_id, code },
    });
    expect(me.name).toBe('马一诺');
  });

  it('renews an expired access token without the caller noticing', async () => {
    await signInWithPassword(owner);
    const firstAccess = tokenStore.access();
    // Adds 61 seconds to the server's clock alone, so the 60-second token has run out there. The
    // added skew stays for the tests after this one, which sign in anew.
    serverSkewMs += (ACCESS_TTL_S + 1) * 1000;
    const answer = await request<{ user_id: number }>('/api/probe');
    expect(answer.user_id).toEqual(expect.any(Number));
    // The first probe is refused, one refresh follows, and the probe is sent again with the new
    // token; the caller sees only the second answer.
    expect(sentTo('/api/probe').map((s) => s.status)).toEqual([401, 200]);
    expect(sentTo('/api/auth/refresh')).toHaveLength(1);
    expect(tokenStore.access()).not.toBe(firstAccess);
  });

  it('has a replayed envelope refused', async () => {
    await signInWithPassword(owner);
    const envelope: unknown = JSON.parse(sentTo('/api/auth/login')[0]!.body!);
    // A body that is already an envelope is sent as it is: exactly what a replay would send.
    const error = await failure(request('/api/auth/login', { body: envelope }));
    expect(error).toMatchObject({ status: 400, message: '重复的加密请求已被拒绝' });
  });

  it('survives a key rotation by fetching the new key and sending once more', async () => {
    await signInWithPassword(owner);
    rotateEnvelopeKey(stand.server.dataDir);
    const me = await signInWithPassword(owner);
    expect(me.name).toBe('陈立衡');
    expect(sentTo('/api/auth/login').map((s) => s.status)).toEqual([200, 400, 200]);
    expect(sentTo('/api/auth/crypto')).toHaveLength(2);
  });
});
