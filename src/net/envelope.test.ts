import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildEnvelope, encryptedEndpoint, fetchServerKey, invalidateServerKey } from './envelope';
import { ApiError } from './errors';
import { setWebPlatform } from './webPlatform';
import { request } from './request';
import { installFakePlatform, jsonResponse, serverKeyPair, type FakePlatform } from './testing/fakeServer';
import { tokenStore } from './tokens';

const BASE = 'https://srv.test';
const pair = serverKeyPair('kid-7');

let fake: FakePlatform;
let clock: number;
let restoreClock: () => void;

/**
 * A key fetch takes 200 ms on the test clock, from 1,000,000 to 1,000,200. Its midpoint,
 * 1,000,100, is the local time that the expected clock offsets are measured from. `extra` is
 * spread last, so it can add or replace fields of the answer.
 */
function keyServer(extra: Record<string, unknown> = {}, headers: Record<string, string> = {}) {
  fake.answer((req) => {
    if (req.path === '/api/auth/crypto') {
      clock += 200;
      return jsonResponse({ v: 1, kid: pair.kid, spki: pair.spki, ...extra }, 200, headers);
    }
    return jsonResponse({ ok: true });
  });
}

beforeEach(() => {
  fake = installFakePlatform();
  invalidateServerKey();
  clock = 1_000_000;
  restoreClock = setWebPlatform({ now: () => clock });
});

afterEach(() => {
  // Undone in the reverse order of `beforeEach`, since the clock was set on top of the fake
  // platform.
  restoreClock();
  fake.restore();
});

describe('encryptedEndpoint', () => {
  // The false cases mark the limits: ids must be all digits, a further path segment does not
  // match, and a missing body, a list, a form or an object that already has `enc` is left alone. A
  // query string does not stop a match.
  it.each([
    ['/api/auth/login', { phone: '1' }, true],
    ['/api/auth/login-sms', { code: '1' }, true],
    ['/api/auth/password/reset-sms', { code: '1' }, true],
    ['/api/auth/sms/send', { phone: '1' }, true],
    ['/api/auth/register', { name: 'a' }, true],
    ['/api/auth/departments', { tenant_code: 'demo' }, true],
    ['/api/auth/password', { old_password: 'a' }, true],
    ['/api/users', { name: 'a' }, true],
    ['/api/llm/providers', { api_key: 'k' }, true],
    ['/api/users/42/password', { password: 'a' }, true],
    ['/api/llm/providers/3', { api_key: 'k' }, true],
    ['/api/auth/login?next=1', { phone: '1' }, true],
    ['/api/users/42', { name: 'a' }, false],
    ['/api/users/4a/password', { password: 'a' }, false],
    ['/api/llm/providers/x1', { api_key: 'k' }, false],
    ['/api/auth/login/extra', { phone: '1' }, false],
    ['/api/auth/me', { name: 'a' }, false],
    ['/api/auth/login', undefined, false],
    ['/api/auth/login', [{ phone: '1' }], false],
    ['/api/auth/login', { enc: { v: 1 } }, false],
    ['/api/users', new FormData(), false],
  ])('%s with %j: %s', (path, body, expected) => {
    expect(encryptedEndpoint(path, body)).toBe(expected);
  });
});

describe('buildEnvelope', () => {
  it('seals the body with ts so that the server opens it with its private key', async () => {
    // This server time equals the midpoint of the fetch, so the offset is 0 and the sealed `ts`
    // must equal the local clock. The caller's own `ts: 1` has to be overwritten.
    keyServer({ server_ts: 1_000_100 });
    const envelope = await buildEnvelope(BASE, { phone: '13900000000', password: '密码 pw', ts: 1 });
    expect(Object.keys(envelope)).toEqual(['enc']);
    expect(Object.keys(envelope.enc).sort()).toEqual(['ct', 'ek', 'iv', 'kid', 'v']);
    expect(envelope.enc).toMatchObject({ v: 1, kid: 'kid-7' });
    for (const field of [envelope.enc.ek, envelope.enc.iv, envelope.enc.ct]) {
      // The pattern demands the standard Base64 alphabet; the URL variant with '-' and '_' would
      // fail.
      expect(field).toMatch(/^[A-Za-z0-9+/]+=*$/);
    }
    const opened = pair.open(JSON.stringify(envelope));
    expect(opened.iv).toHaveLength(12);
    expect(opened.aesKey).toHaveLength(32);
    expect(opened.plaintext).toEqual({ phone: '13900000000', password: '密码 pw', ts: clock });
  });

  it('never reuses an AES key or IV', async () => {
    keyServer();
    // The three envelopes start together and share one key fetch, yet each must carry its own AES
    // key and IV. The sets below reach size 3 just when all values differ.
    const envelopes = await Promise.all([1, 2, 3].map(() => buildEnvelope(BASE, { a: 1 })));
    const opened = envelopes.map((e) => pair.open(JSON.stringify(e)));
    expect(new Set(opened.map((o) => o.iv.toString('hex'))).size).toBe(3);
    expect(new Set(opened.map((o) => o.aesKey.toString('hex'))).size).toBe(3);
    expect(fake.callsTo('/api/auth/crypto')).toHaveLength(1);
  });

  // For `server_ts` the offset is 5,000,000 - 1,000,100 = 3,999,900. The header case uses a whole
  // number of seconds, because an HTTP date has no milliseconds. With neither source readable the
  // local clock is used as it is.
  it.each([
    ['server_ts', { server_ts: 5_000_000 }, {}, 5_000_000 - 1_000_100],
    ['the Date header', {}, { Date: new Date(9_000_000_000).toUTCString() }, 9_000_000_000 - 1_000_100],
    [
      'the Date header when server_ts is not a number',
      { server_ts: 'soon' },
      { Date: new Date(9_000_000_000).toUTCString() },
      9_000_000_000 - 1_000_100,
    ],
    ['nothing', {}, {}, 0],
    ['an unreadable Date header', {}, { Date: 'yesterday' }, 0],
  ])('corrects the time stamp from %s', async (_case, extra, headers, offset) => {
    keyServer(extra, headers);
    const key = await fetchServerKey(BASE);
    expect(key.clockOffset).toBe(offset);
    // The clock jumps after the key was fetched, so `ts` must come from the time of sealing plus
    // the stored offset: 2,000,000 + 3,999,900 = 5,999,900 in the first case.
    clock = 2_000_000;
    const opened = pair.open(JSON.stringify(await buildEnvelope(BASE, { a: 1 })));
    expect(opened.plaintext.ts).toBe(2_000_000 + offset);
  });
});

describe('fetchServerKey', () => {
  it('fetches without cache, token or retries, and keeps one key for one base', async () => {
    // A token is stored so that the missing `Authorization` header below proves the key fetch
    // leaves it out.
    tokenStore.set({ access_token: 'acc', refresh_token: 'ref' });
    keyServer();
    // Trailing slashes are dropped before the base is compared, so both spellings share one cached
    // key.
    const first = await fetchServerKey(`${BASE}//`);
    expect(await fetchServerKey(BASE)).toBe(first);
    const [call] = fake.callsTo('/api/auth/crypto');
    expect([call?.url, call?.method, call?.cache]).toEqual([`${BASE}/api/auth/crypto`, 'GET', 'no-store']);
    expect(call?.headers.get('Accept')).toBe('application/json');
    expect(call?.headers.has('Authorization')).toBe(false);
    // The cache holds a single base: fetching for another one replaces the key, and going back to
    // the first takes a third request.
    await fetchServerKey('https://other.test');
    await fetchServerKey(BASE);
    expect(fake.calls.map((c) => c.url.replace('/api/auth/crypto', ''))).toEqual([
      BASE,
      'https://other.test',
      BASE,
    ]);
  });

  it('makes one fetch for two encrypted requests started together', async () => {
    keyServer();
    await Promise.all([
      request('/api/auth/login', { body: { phone: '1' } }),
      request('/api/auth/sms/send', { body: { phone: '1' } }),
    ]);
    expect(fake.callsTo('/api/auth/crypto')).toHaveLength(1);
    expect(fake.callsTo('/api/auth/login')).toHaveLength(1);
    expect(fake.callsTo('/api/auth/sms/send')).toHaveLength(1);
  });

  it('serves a key fetched across an invalidation to its waiters but does not cache it', async () => {
    let release = () => {};
    // The gate holds back both answers, so the invalidation falls while the first fetch is still
    // under way.
    const gate = new Promise<void>((resolve) => (release = resolve));
    fake.answer(async () => {
      await gate;
      return jsonResponse({ v: 1, kid: pair.kid, spki: pair.spki });
    });
    const early = fetchServerKey(BASE);
    invalidateServerKey();
    const late = fetchServerKey(BASE);
    // The second caller must not join the fetch begun before the invalidation, hence two requests.
    expect(fake.calls).toHaveLength(2);
    release();
    expect((await early).kid).toBe('kid-7');
    await late;
    // Answered from the cache filled by the second fetch, so the count stays at two.
    await fetchServerKey(BASE);
    expect(fake.calls).toHaveLength(2);
  });

  it.each([
    ['an error status with a detail', () => jsonResponse({ detail: '服务维护中' }, 503), '服务维护中'],
    ['an error status without a detail', () => new Response('oops', { status: 500 }), '拿不到加密公钥'],
    ['another version', () => jsonResponse({ v: 2, kid: 'k', spki: pair.spki }), '加密公钥格式不对'],
    ['no kid', () => jsonResponse({ v: 1, spki: pair.spki }), '加密公钥格式不对'],
    ['an empty spki', () => jsonResponse({ v: 1, kid: 'k', spki: '' }), '加密公钥格式不对'],
    ['an spki that is no key', () => jsonResponse({ v: 1, kid: 'k', spki: 'AAAA' }), '加密公钥格式不对'],
  ])(
    'fails on %s, and the failure reaches the caller of request unchanged and is not cached',
    async (_case, answer, message) => {
      fake.answer(answer);
      await expect(fetchServerKey(BASE)).rejects.toThrow(message);
      // The second attempt has to ask for the key again, which shows that the failure was not
      // cached: two key requests, and no login sent without encryption.
      const failure = await request('/api/auth/login', { body: { phone: '1' } }).catch((err: unknown) => err);
      expect(failure).not.toBeInstanceOf(ApiError);
      expect((failure as Error).message).toBe(message);
      expect(fake.callsTo('/api/auth/crypto')).toHaveLength(2);
      expect(fake.callsTo('/api/auth/login')).toHaveLength(0);
    },
  );

  it('turns a key fetch without response into the unreachable-server error', async () => {
    // Here `fetch` itself throws, so there is no answer at all; unlike the bad answers above, this
    // failure does become an `ApiError`, with status 0.
    fake.answer(() => {
      throw new TypeError('Failed to fetch');
    });
    await expect(request('/api/auth/login', { body: { phone: '1' } })).rejects.toMatchObject({
      name: 'ApiError',
      status: 0,
      message: `无法连接服务器（${BASE}），请检查网络或服务器地址`,
    });
  });
});

describe('bodies that are not wrapped', () => {
  it.each([
    ['a body with its own enc', { enc: { v: 1, kid: 'x', ek: 'a', iv: 'b', ct: 'c' } }],
    ['a list', [{ phone: '1' }]],
  ])('sends %s unchanged', async (_case, body) => {
    // The key endpoint is ready to answer, so an unwanted key fetch would show up as an extra
    // entry in the recorded calls.
    keyServer();
    await request('/api/auth/login', { body });
    expect(fake.calls.map((c) => [c.path, c.body])).toEqual([['/api/auth/login', JSON.stringify(body)]]);
  });
});
