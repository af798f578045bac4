/*
 * Drives `request`, `download`, `absoluteUrl`, `errorMessage` and `refreshTokens` against a fake
 * platform that records outgoing calls and answers them from a handler the test installs with
 * `fake.answer`. A test typically seeds `tokenStore`, sets the handler, starts a call and then
 * checks both its outcome and the recorded calls. Handlers often choose their answer by counting
 * recorded calls, which works because a call is recorded before its handler runs. Retry and
 * deadline tests replace the clock and step it by exact amounts, so their numbers follow from the
 * 150 ms back-off step and the 30 s default deadline. The platform, the server key, the sign-out
 * callback and the timers are shared module state, so hooks set or restore them around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { invalidateServerKey } from './envelope';
import { ApiError, errorMessage } from './errors';
import { refreshTokens, setForcedSignOutCallback } from './refresh';
import { absoluteUrl, download, request } from './request';
import {
  installFakePlatform,
  jsonResponse,
  serverKeyPair,
  type FakePlatform,
  type FakeRequest,
} from './testing/fakeServer';
import { tokenStore } from './tokens';

const UNREACHABLE = '无法连接服务器（https://srv.test），请检查网络或服务器地址';
/**
 * Lower-cased, this message contains "failed to fetch", one of the words `isTransportFailure`
 * looks for. As the function does nothing but throw, its inferred return type is `never`, which
 * lets it stand wherever a handler must yield a Response.
 */
const transportFailure = () => {
  throw new TypeError('Failed to fetch');
};

let fake: FakePlatform;
let signedOut: ReturnType<typeof vi.fn<() => void>>;

// A server key kept from an earlier test would let an encrypted request skip its call to
// /api/auth/crypto and upset the tests that count those calls. The mock is new each time, so its
// call count starts at zero.
beforeEach(() => {
  fake = installFakePlatform();
  invalidateServerKey();
  signedOut = vi.fn<() => void>();
  setForcedSignOutCallback(signedOut);
});

// Tests that fake the timers don't put them back themselves; doing it here covers a test that
// fails halfway as well.
afterEach(() => {
  fake.restore();
  setForcedSignOutCallback(null);
  vi.useRealTimers();
});

/**
 * Fakes just the timers behind back-off and deadlines, plus the clock. Other scheduling stays
 * real, so promises and body reads can settle while the faked time stands still.
 */
function useFakeTimers() {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
}

describe('request: what is sent', () => {
  // Covers the three ways a method is chosen: no body gives GET, a body gives POST, and an
  // explicit 'patch' is upper-cased.
  it('sends JSON with the bearer token to the current base, working out the method', async () => {
    tokenStore.set({ access_token: 'acc-1', refresh_token: 'ref-1' });
    await request('/api/tasks?page=2');
    await request('/api/tasks', { body: { title: 'x' } });
    await request('/api/tasks/3', { method: 'patch', body: { done: true } });
    expect(fake.calls.map((c) => [c.method, c.url, c.body])).toEqual([
      ['GET', 'https://srv.test/api/tasks?page=2', undefined],
      ['POST', 'https://srv.test/api/tasks', '{"title":"x"}'],
      ['PATCH', 'https://srv.test/api/tasks/3', '{"done":true}'],
    ]);
    // The bodiless GET carries the JSON content type too, because `sendOnce` sets it for anything
    // that isn't a form.
    for (const call of fake.calls) {
      expect(call.headers.get('Authorization')).toBe('Bearer acc-1');
      expect(call.headers.get('Content-Type')).toBe('application/json');
    }
  });

  // A multipart content type must name the boundary between the parts, which the HTTP client picks
  // when it serialises the form. A header set by `sendOnce` would lack it.
  it('sends a multipart form unchanged, leaving its content type to the HTTP client, and no token when signed out', async () => {
    const form = new FormData();
    form.append('file', new Blob(['hi']), 'a.txt');
    await request('/api/files', { body: form });
    const [call] = fake.calls;
    expect(call?.body).toBe(form);
    expect(call?.headers.has('Content-Type')).toBe(false);
    expect(call?.headers.has('Authorization')).toBe(false);
  });

  it('reads the base and token anew at each attempt', async () => {
    useFakeTimers();
    tokenStore.set({ access_token: 'old', refresh_token: 'r' });
    // The first attempt swaps both the token and the server address before it fails, so the second
    // can succeed as expected only if `sendOnce` reads them again. The pair is replaced without a
    // `clear`, which leaves the sign-in number as it was; otherwise `signInEnded` would stop the
    // retry.
    fake.answer(() => {
      if (fake.calls.length === 1) {
        tokenStore.set({ access_token: 'new', refresh_token: 'r' });
        fake.persistent.setItem('ap_hub_url', 'https://other.test');
        transportFailure();
      }
      return jsonResponse([]);
    });
    const pending = request('/api/x');
    await vi.advanceTimersByTimeAsync(150);
    await expect(pending).resolves.toEqual([]);
    expect(fake.calls[1]?.url).toBe('https://other.test/api/x');
    expect(fake.calls[1]?.headers.get('Authorization')).toBe('Bearer new');
  });
});

describe('request: transport failures', () => {
  // The waits grow as 150 ms times the attempt number, putting the attempts at 0, 150 and 450 ms.
  // Stopping 1 ms short of each wait's end proves that the next attempt doesn't go out early.
  it('repeats a GET after waits of 150 ms and 300 ms', async () => {
    useFakeTimers();
    fake.answer(() => (fake.calls.length < 3 ? transportFailure() : jsonResponse({ ok: true })));
    const pending = request('/api/x');
    await vi.advanceTimersByTimeAsync(149);
    expect(fake.calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(fake.calls).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(299);
    expect(fake.calls).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    await expect(pending).resolves.toEqual({ ok: true });
    expect(fake.calls).toHaveLength(3);
  });

  it.each([
    ['no response', new TypeError('Failed to fetch'), UNREACHABLE],
    [
      'a time-out',
      new DOMException('The operation timed out.', 'TimeoutError'),
      '服务器响应超时，请稍后重试',
    ],
  ])('gives up after three GETs with %s', async (_case, failure, message) => {
    // Both failures go through the same retries and differ only in the final error: a
    // `TimeoutError` is recognised by its name and gets the time-out text, the other gets the
    // unreachable text.
    useFakeTimers();
    fake.answer(() => {
      throw failure;
    });
    const pending = request('/api/x');
    // The expectation is attached before the clock moves. The rejection happens while the timers
    // advance, and without a handler by then it would be reported as unhandled. Other tests here
    // that step the clock towards a failure do the same.
    const outcome = expect(pending).rejects.toMatchObject({ name: 'ApiError', status: 0, message });
    await vi.advanceTimersByTimeAsync(450);
    await outcome;
    expect(fake.calls).toHaveLength(3);
  });

  // A missing answer doesn't tell whether the server carried out the change, so a repeat could
  // apply it twice. With a single attempt there is no back-off, and real timers are enough.
  it.each(['POST', 'PUT', 'DELETE'])('never repeats a %s', async (method) => {
    fake.answer(transportFailure);
    await expect(request('/api/x', { method, body: { a: 1 } })).rejects.toMatchObject({
      status: 0,
      message: UNREACHABLE,
    });
    expect(fake.calls).toHaveLength(1);
  });

  // `send` checks for an abort before it considers a retry and rethrows the same object, hence the
  // identity check with `toBe`.
  it('passes an abort on unchanged without repeating', async () => {
    const abort = new DOMException('stopped', 'AbortError');
    fake.answer(() => {
      throw abort;
    });
    await expect(request('/api/x')).rejects.toBe(abort);
    expect(fake.calls).toHaveLength(1);
  });

  it('ends a back-off wait with an abort error when the caller aborts', async () => {
    useFakeTimers();
    fake.answer(transportFailure);
    const controller = new AbortController();
    const pending = request('/api/x', { signal: controller.signal });
    const outcome = expect(pending).rejects.toMatchObject({ name: 'AbortError', message: 'Aborted' });
    // The abort lands 100 ms into the 150 ms wait. `backOff` then clears its timer and rejects,
    // and the further 1000 ms show that no second attempt was left scheduled.
    await vi.advanceTimersByTimeAsync(100);
    controller.abort();
    await outcome;
    await vi.advanceTimersByTimeAsync(1000);
    expect(fake.calls).toHaveLength(1);
  });
});

describe('request: time-outs', () => {
  /** An answer that never comes; the attempt ends only when its signal aborts. */
  const hang = (req: FakeRequest) =>
    new Promise<Response>((_, reject) =>
      req.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
    );

  // The last column is the total time until failure: each attempt's deadline plus waits of 150 and
  // 300 ms. With a 5000 ms time-out the attempts start at 0, 5150 and 10450 ms, and the last ends
  // at 15450. The hanging answer rejects with an `AbortError`, which `withDeadline` turns into a
  // `TimeoutError` because its own timer fired; otherwise `send` would take it for a caller's
  // abort and not retry.
  it.each([
    ['a GET, after three attempts of 30 s', undefined, 3, 30_000 * 3 + 450],
    ['a POST, after one', { method: 'POST', body: { a: 1 } }, 1, 30_000],
    ['a request with its own time-out', { timeoutMs: 5000 }, 3, 5000 * 3 + 450],
  ])('fails %s with "服务器响应超时，请稍后重试"', async (_case, options, attempts, after) => {
    useFakeTimers();
    fake.answer(hang);
    const outcome = expect(request('/api/x', options)).rejects.toMatchObject({
      name: 'ApiError',
      status: 0,
      message: '服务器响应超时，请稍后重试',
    });
    // One millisecond before the last deadline the final attempt is already out, so the count is
    // complete before the failure arrives.
    await vi.advanceTimersByTimeAsync(after - 1);
    expect(fake.calls).toHaveLength(attempts);
    await vi.advanceTimersByTimeAsync(1);
    await outcome;
  });

  // A form body defaults to a time-out of 0, for which `withDeadline` sets no timer, so an answer
  // after 120 s still counts. The plain GET has the 30 s deadline and is answered at 29 s.
  it('lets an upload take as long as it needs, and a slow answer that comes in time through', async () => {
    useFakeTimers();
    fake.answer(
      (req) => new Promise((resolve) => setTimeout(() => resolve(jsonResponse({ path: req.path })), 120_000)),
    );
    const upload = request('/api/files', { body: new FormData() });
    await vi.advanceTimersByTimeAsync(120_000);
    await expect(upload).resolves.toEqual({ path: '/api/files' });
    fake.answer(
      (req) => new Promise((resolve) => setTimeout(() => resolve(jsonResponse({ path: req.path })), 29_000)),
    );
    const slow = request('/api/slow');
    await vi.advanceTimersByTimeAsync(29_000);
    await expect(slow).resolves.toEqual({ path: '/api/slow' });
  });

  // The caller aborts after 1 s, long before the deadline, so `withDeadline` leaves the
  // `AbortError` as it is and `send` stops without a retry.
  it('still passes the caller abort on as an abort', async () => {
    useFakeTimers();
    fake.answer(hang);
    const controller = new AbortController();
    const outcome = expect(request('/api/x', { signal: controller.signal })).rejects.toMatchObject({
      name: 'AbortError',
    });
    await vi.advanceTimersByTimeAsync(1000);
    controller.abort();
    await outcome;
    expect(fake.calls).toHaveLength(1);
  });
});

describe('request: a sign-in that ends while a request is under way', () => {
  it('never sends the request again under the next sign-in', async () => {
    useFakeTimers();
    tokenStore.set({ access_token: 'user-a', refresh_token: 'ref-a' });
    fake.answer(transportFailure);
    const outcome = expect(request('/api/x')).rejects.toThrow('登录已过期，请重新登录');
    // At 50 ms the request is still waiting out its 150 ms back-off. Clearing the tokens and
    // storing another pair changes the sign-in number, so `signInEnded` throws before the second
    // attempt and user-b's token isn't attached to user-a's request.
    await vi.advanceTimersByTimeAsync(50);
    tokenStore.clear();
    tokenStore.set({ access_token: 'user-b', refresh_token: 'ref-b' });
    await vi.advanceTimersByTimeAsync(1000);
    await outcome;
    expect(fake.calls.map((call) => call.headers.get('Authorization'))).toEqual(['Bearer user-a']);
  });
});

describe('request: token renewal', () => {
  const renewedPair = { access_token: 'acc-2', refresh_token: 'ref-2' };

  // Treats acc-2 as the one valid token. The refresh path is matched first because a renewal
  // carries no bearer header and would otherwise be answered 401 itself.
  function expiringServer(refresh: (req: FakeRequest) => Response | Promise<Response>) {
    fake.answer((req) => {
      if (req.path === '/api/auth/refresh') return refresh(req);
      if (req.headers.get('Authorization') !== 'Bearer acc-2')
        return jsonResponse({ detail: '令牌已过期' }, 401);
      return jsonResponse({ path: req.path });
    });
  }

  it('shares one renewal between two requests answered 401 together, each repeating with the new token', async () => {
    tokenStore.set({ access_token: 'acc-1', refresh_token: 'ref-1' });
    let release = () => {};
    // Holds the renewal open until the test has seen its request, so that the two refused requests
    // can meet while it is running. The extra `expires_in` shows that a pair with further fields
    // is accepted.
    const gate = new Promise<void>((resolve) => (release = resolve));
    expiringServer(async () => {
      await gate;
      return jsonResponse({ ...renewedPair, expires_in: 7200 });
    });
    const both = Promise.all([request('/api/a'), request('/api/b')]);
    await vi.waitFor(() => expect(fake.callsTo('/api/auth/refresh')).toHaveLength(1));
    release();
    await expect(both).resolves.toEqual([{ path: '/api/a' }, { path: '/api/b' }]);
    const [renewal] = fake.callsTo('/api/auth/refresh');
    expect(renewal?.method).toBe('POST');
    expect(renewal?.body).toBe('{"refresh_token":"ref-1"}');
    expect(renewal?.headers.has('Authorization')).toBe(false);
    expect([tokenStore.access(), tokenStore.refresh()]).toEqual(['acc-2', 'ref-2']);
    // Counted again after both requests finished, to catch a second renewal started once the first
    // had settled.
    expect(fake.callsTo('/api/auth/refresh')).toHaveLength(1);
    expect(signedOut).not.toHaveBeenCalled();
  });

  it('renews once for five requests answered 401, one of them only after the renewal ended', async () => {
    tokenStore.set({ access_token: 'acc-1', refresh_token: 'ref-1' });
    let late!: (response: Response) => void;
    // The order of the checks matters: a request with acc-2 is answered before the /api/late
    // branch is reached, so the repeat of the late request gets its JSON instead of being held
    // again.
    fake.answer((req) => {
      if (req.path === '/api/auth/refresh') return jsonResponse(renewedPair);
      if (req.headers.get('Authorization') === 'Bearer acc-2') return jsonResponse({ path: req.path });
      if (req.path === '/api/late') return new Promise<Response>((resolve) => (late = resolve));
      return jsonResponse({ detail: '令牌已过期' }, 401);
    });
    const late401 = request('/api/late');
    const four = Promise.all(['/api/1', '/api/2', '/api/3', '/api/4'].map((path) => request(path)));
    await expect(four).resolves.toHaveLength(4);
    // This 401 belongs to an attempt sent with acc-1, while the store already holds acc-2.
    // `renewAndRepeat` sees the difference and repeats with the current token instead of renewing
    // again.
    late(jsonResponse({ detail: '令牌已过期' }, 401));
    await expect(late401).resolves.toEqual({ path: '/api/late' });
    expect(fake.callsTo('/api/auth/refresh')).toHaveLength(1);
  });

  // The rows reach `false` in `renew` by different routes: a status that isn't ok, a body that
  // fails to parse, a pair `isTokenPair` refuses, and a fetch that throws. A renewal is tried once
  // without back-off, so no fake timers are needed.
  it.each([
    ['refused', () => jsonResponse({ detail: 'bad' }, 401)],
    ['not JSON', () => new Response('<html>', { status: 200 })],
    ['without both tokens', () => jsonResponse({ access_token: 'x' })],
    ['unreachable', transportFailure],
  ])('signs out when the renewal is %s', async (_case, refresh) => {
    tokenStore.set({ access_token: 'acc-1', refresh_token: 'ref-1' });
    expiringServer(refresh);
    const failure = await request('/api/a').catch((err: unknown) => err);
    expect(failure).toBeInstanceOf(Error);
    // The expired sign-in is a plain Error, which lets callers tell it from an answer the server
    // gave.
    expect(failure).not.toBeInstanceOf(ApiError);
    expect((failure as Error).message).toBe('登录已过期，请重新登录');
    expect([tokenStore.access(), tokenStore.refresh()]).toEqual([null, null]);
    expect(signedOut).toHaveBeenCalledTimes(1);
  });

  // Each row breaks one of the two conditions in `renewable`. The 401 then takes the ordinary
  // error path, leaving the sign-out callback alone.
  it.each([
    ['a path under /api/auth/', '/api/auth/me', { access_token: 'acc-1', refresh_token: 'ref-1' }],
    ['no stored refresh token', '/api/a', null],
  ])('does not renew for %s: the 401 fails with the server message', async (_case, path, tokens) => {
    if (tokens) tokenStore.set(tokens);
    expiringServer(() => jsonResponse(renewedPair));
    await expect(request(path)).rejects.toMatchObject({
      name: 'ApiError',
      status: 401,
      message: '令牌已过期',
    });
    expect(fake.callsTo('/api/auth/refresh')).toHaveLength(0);
    expect(signedOut).not.toHaveBeenCalled();
  });

  it('answers false at once without a stored refresh token', async () => {
    await expect(refreshTokens()).resolves.toBe(false);
    expect(fake.calls).toHaveLength(0);
  });
});

describe('request: answers', () => {
  // The 204 is decided by its status before any parsing and gives undefined, whereas `parseJson`
  // turns both an empty text and unparsable text into null.
  it.each([
    ['204', () => new Response(null, { status: 204 }), undefined],
    ['an empty 200', () => new Response('', { status: 200 }), null],
    ['a 200 that is not JSON', () => new Response('ok', { status: 200 }), null],
    ['JSON', () => jsonResponse({ id: 7 }), { id: 7 }],
  ])('yields the right value for %s', async (_case, answer, expected) => {
    fake.answer(answer);
    await expect(request('/api/x', { method: 'DELETE' })).resolves.toEqual(expected);
  });

  // Status 428 sets the captcha flag by itself; for other statuses `captcha_required` must be
  // exactly true in the body. A body without a usable `detail` falls back to a message with the
  // status.
  it.each([
    ['428', 428, { detail: '请输入图形验证码' }, true, '请输入图形验证码'],
    ['captcha_required in a 400', 400, { detail: '密码错误', captcha_required: true }, true, '密码错误'],
    ['a 403', 403, { detail: '无权限' }, false, '无权限'],
    ['a 500 without detail', 500, { error: 'x' }, false, '请求失败（500）'],
    ['a 502 that is not JSON', 502, null, false, '请求失败（502）'],
  ])('fails with ApiError for %s', async (_case, status, body, captchaRequired, message) => {
    // A null body in the table stands for a plain-text answer, which parses to null.
    fake.answer(() => (body ? jsonResponse(body, status) : new Response('Bad Gateway', { status })));
    await expect(request('/api/x', { body: { a: 1 } })).rejects.toMatchObject({
      name: 'ApiError',
      status,
      message,
      captchaRequired,
    });
  });
});

describe('errorMessage', () => {
  // For a list of validation errors the non-empty `msg` texts are joined with "；" and other
  // entries are skipped. A list without any such text gives an empty string, not the status
  // fallback, which is kept for a `detail` of another shape and for bodies that aren't objects.
  it.each([
    [{ detail: '手机号或密码错误' }, 401, '手机号或密码错误'],
    [{ detail: [{ msg: '手机号必填' }, { msg: '密码必填' }] }, 422, '手机号必填；密码必填'],
    [{ detail: [{ msg: '甲' }, { loc: ['body'] }, { msg: '' }, { msg: '乙' }] }, 422, '甲；乙'],
    [{ detail: [{ loc: ['body'] }, {}] }, 422, ''],
    [{ detail: { msg: 'object' } }, 400, '请求失败（400）'],
    [null, 503, '请求失败（503）'],
    ['text', 500, '请求失败（500）'],
  ])('%j with status %i gives %j', (body, status, expected) => {
    expect(errorMessage(body, status)).toBe(expected);
  });
});

describe('request: encrypted requests the server no longer accepts', () => {
  // The test holds the whole key pair, so `pair.open` can decrypt a sent envelope and expose its
  // plaintext, IV and AES key.
  const pair = serverKeyPair('kid-1');
  const keyAnswer = () => jsonResponse({ v: 1, kid: pair.kid, spki: pair.spki, server_ts: Date.now() });

  // `keyRejected` looks for a fixed phrase inside `detail`, so the longer sentences used here
  // still match.
  it.each(['加密密钥已更换，请重试', '登录信息已过期，请重新提交'])(
    'invalidates the key and repeats once with a new envelope after 400 %j',
    async (detail) => {
      fake.answer((req) => {
        if (req.path === '/api/auth/crypto') return keyAnswer();
        if (fake.callsTo('/api/auth/login').length === 1) return jsonResponse({ detail }, 400);
        return jsonResponse({ access_token: 'a', refresh_token: 'r' });
      });
      await expect(request('/api/auth/login', { body: { phone: '139', password: 'pw' } })).resolves.toEqual({
        access_token: 'a',
        refresh_token: 'r',
      });
      // One key fetch precedes the first envelope, and the second follows from
      // `invalidateServerKey`. The differing IV and AES key below show that the body was sealed
      // anew, not that the first envelope was resent.
      expect(fake.callsTo('/api/auth/crypto')).toHaveLength(2);
      const [first, second] = fake.callsTo('/api/auth/login').map((c) => pair.open(c.body as string));
      expect(first?.plaintext).toMatchObject({ phone: '139', password: 'pw' });
      expect(second?.plaintext).toMatchObject({ phone: '139', password: 'pw' });
      expect(second?.iv.equals(first!.iv)).toBe(false);
      expect(second?.aesKey.equals(first!.aesKey)).toBe(false);
    },
  );

  // The second 400 comes after the key-rejection branch has already run, so it ends as an ordinary
  // `ApiError` instead of starting another round.
  it('repeats only once, then fails with the server message', async () => {
    fake.answer((req) =>
      req.path === '/api/auth/crypto' ? keyAnswer() : jsonResponse({ detail: '加密密钥已更换' }, 400),
    );
    await expect(request('/api/auth/login', { body: { phone: '139' } })).rejects.toMatchObject({
      status: 400,
      message: '加密密钥已更换',
    });
    expect(fake.callsTo('/api/auth/login')).toHaveLength(2);
  });

  // The three sends are answered 400 (key rejected), 401 (acc-1 expired) and 201. The repeat after
  // a key rejection needs its own 401 check, since the first one in `request` has already been
  // passed.
  it('renews the token when the repeat is answered 401', async () => {
    tokenStore.set({ access_token: 'acc-1', refresh_token: 'ref-1' });
    fake.answer((req) => {
      if (req.path === '/api/auth/crypto') return keyAnswer();
      if (req.path === '/api/auth/refresh')
        return jsonResponse({ access_token: 'acc-2', refresh_token: 'ref-2' });
      if (fake.callsTo('/api/users').length === 1) return jsonResponse({ detail: '加密密钥已更换' }, 400);
      if (req.headers.get('Authorization') !== 'Bearer acc-2')
        return jsonResponse({ detail: 'expired' }, 401);
      return jsonResponse({ id: 9 }, 201);
    });
    await expect(request('/api/users', { body: { name: '王五' } })).resolves.toEqual({ id: 9 });
    expect(fake.callsTo('/api/users')).toHaveLength(3);
    expect(fake.callsTo('/api/auth/refresh')).toHaveLength(1);
  });

  // A 400 that doesn't blame the key throws straight away and leaves the cached key in place,
  // hence a single key fetch.
  it('fails any other 400 at once, with the captcha flag from the body', async () => {
    fake.answer((req) =>
      req.path === '/api/auth/crypto'
        ? keyAnswer()
        : jsonResponse({ detail: '验证码错误', captcha_required: true }, 400),
    );
    await expect(request('/api/auth/login', { body: { phone: '139' } })).rejects.toMatchObject({
      status: 400,
      message: '验证码错误',
      captchaRequired: true,
    });
    expect(fake.callsTo('/api/auth/login')).toHaveLength(1);
    expect(fake.callsTo('/api/auth/crypto')).toHaveLength(1);
  });
});

describe('download', () => {
  it('yields the raw bytes, sending only the bearer header', async () => {
    tokenStore.set({ access_token: 'acc-1', refresh_token: 'ref-1' });
    // Byte 250 isn't valid UTF-8 on its own, so reading the answer as text on the way would change
    // it.
    fake.answer(
      () => new Response(new Uint8Array([1, 2, 250]), { headers: { 'Content-Type': 'image/png' } }),
    );
    const blob = await download('/api/files/7');
    expect([...new Uint8Array(await blob.arrayBuffer())]).toEqual([1, 2, 250]);
    const [call] = fake.calls;
    expect([call?.method, call?.url]).toEqual(['GET', 'https://srv.test/api/files/7']);
    expect([...call!.headers.keys()].map((name) => name.toLowerCase())).toEqual(['authorization']);
  });

  // `download` asks only whether a refresh token is stored. Unlike `request`, it doesn't exclude
  // paths under /api/auth/, so this avatar is fetched again after the renewal.
  it('renews an expired token for any path and repeats once', async () => {
    tokenStore.set({ access_token: 'acc-1', refresh_token: 'ref-1' });
    fake.answer((req) => {
      if (req.path === '/api/auth/refresh')
        return jsonResponse({ access_token: 'acc-2', refresh_token: 'ref-2' });
      return req.headers.get('Authorization') === 'Bearer acc-2'
        ? new Response('pic')
        : new Response('', { status: 401 });
    });
    await expect((await download('/api/auth/me/avatar')).text()).resolves.toBe('pic');
    expect(fake.calls.map((c) => c.path)).toEqual([
      '/api/auth/me/avatar',
      '/api/auth/refresh',
      '/api/auth/me/avatar',
    ]);
  });

  // The repeat runs as `get(1)`, so its transport failure is final and involves no back-off. The
  // two calls are the refused one and that repeat.
  it('repeats its GET only once after a renewal, even when the repeat gets no answer', async () => {
    tokenStore.set({ access_token: 'acc-1', refresh_token: 'ref-1' });
    fake.answer((req) => {
      if (req.path === '/api/auth/refresh')
        return jsonResponse({ access_token: 'acc-2', refresh_token: 'ref-2' });
      if (req.headers.get('Authorization') === 'Bearer acc-2') return transportFailure();
      return new Response('', { status: 401 });
    });
    await expect(download('/api/files/7')).rejects.toMatchObject({ status: 0, message: UNREACHABLE });
    expect(fake.callsTo('/api/files/7')).toHaveLength(2);
  });

  it('signs out when the renewal fails', async () => {
    tokenStore.set({ access_token: 'acc-1', refresh_token: 'ref-1' });
    // The same 401 also answers the refresh call, which is what makes the renewal fail.
    fake.answer(() => new Response('', { status: 401 }));
    await expect(download('/api/files/7')).rejects.toThrow('登录已过期，请重新登录');
    expect(signedOut).toHaveBeenCalledTimes(1);
    expect(tokenStore.access()).toBeNull();
  });

  // The server's `detail` is ignored here: the error is a plain one built from the status alone.
  it('fails with "下载失败（{status}）" on an error status', async () => {
    fake.answer(() => jsonResponse({ detail: 'gone' }, 404));
    const failure = await download('/api/files/7').catch((err: unknown) => err);
    expect(failure).not.toBeInstanceOf(ApiError);
    expect((failure as Error).message).toBe('下载失败（404）');
  });

  it('tries three times without a response, then fails with status 0', async () => {
    useFakeTimers();
    fake.answer(transportFailure);
    const outcome = expect(download('/api/files/7')).rejects.toMatchObject({
      status: 0,
      message: UNREACHABLE,
    });
    // `download` has its own retry loop but uses the same step, so the third attempt again falls
    // at 150 + 300 = 450 ms.
    await vi.advanceTimersByTimeAsync(450);
    await outcome;
    expect(fake.calls).toHaveLength(3);
  });
});

describe('absoluteUrl', () => {
  // Missing values give an empty string instead of the bare server address. The scheme check
  // ignores case and returns a full address untouched, and a relative path without a leading slash
  // gets one.
  it.each([
    [undefined, ''],
    [null, ''],
    ['', ''],
    ['/api/files/avatar/3.png', 'https://srv.test/api/files/avatar/3.png'],
    ['uploads/3.png', 'https://srv.test/uploads/3.png'],
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['HTTP://cdn.example.com/a.png', 'HTTP://cdn.example.com/a.png'],
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['blob:https://srv.test/1234', 'blob:https://srv.test/1234'],
  ])('%j gives %j', (value, expected) => {
    expect(absoluteUrl(value)).toBe(expected);
  });
});
