import { act, renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { invalidateServerKey } from '../envelope';
import { request } from '../request';
import {
  installFakePlatform,
  jsonResponse,
  serverKeyPair,
  type FakePlatform,
  type FakeRequest,
} from '../testing/fakeServer';
import { tokenStore } from '../tokens';
import { AuthProvider } from './AuthProvider';
import { useAuth } from './context';
import { DEFAULT_MODULES, can, withDefaultModules } from './me';

/**
 * The crypto route below hands out this pair's public part, and `pair.open` lets the tests read
 * the bodies sealed with it.
 */
const pair = serverKeyPair('kid-a');
/**
 * There is no `modules` field here, so a user loaded from this record gets the default modules.
 */
const boss = { id: 1, name: '张三丰', phone: '13900000000', is_boss: true, tenant_name: '演示公司' };

let fake: FakePlatform;
let meAnswer: (req: FakeRequest) => Response;

beforeEach(() => {
  invalidateServerKey();
  meAnswer = () => jsonResponse(boss);
  fake = installFakePlatform((req) => {
    switch (req.path) {
      case '/api/auth/crypto':
        return jsonResponse({ v: 1, kid: pair.kid, spki: pair.spki, server_ts: Date.now() });
      case '/api/auth/me':
        // `meAnswer` is looked up at each request, so a test can replace it at any moment, even
        // after the provider has rendered.
        return meAnswer(req);
      case '/api/auth/login':
      case '/api/auth/login-sms':
      case '/api/auth/password/reset-sms':
        // These tokens differ from the `acc-1` and `ref-1` that tests store beforehand, which
        // shows whether a request used the new sign-in or the old one.
        return jsonResponse({ access_token: 'acc-new', refresh_token: 'ref-new', token_type: 'bearer' });
      default:
        return jsonResponse({ detail: 'not found' }, 404);
    }
  });
});

afterEach(() => fake.restore());

const wrapper = ({ children }: { children: ReactNode }) => <AuthProvider>{children}</AuthProvider>;

async function renderAuth() {
  const hook = renderHook(() => useAuth(), { wrapper });
  await waitFor(() => expect(hook.result.current.loading).toBe(false));
  return hook;
}

describe('withDefaultModules and can', () => {
  // A missing or null list means the defaults, while an empty list is a real answer and stays
  // empty.
  it.each([
    [undefined, [...DEFAULT_MODULES]],
    [null, [...DEFAULT_MODULES]],
    [[], []],
    [['tasks'], ['tasks']],
  ])('modules %j become %j', (modules, expected) => {
    expect(withDefaultModules({ id: 1, modules }).modules).toEqual(expected);
  });

  it('lets a user the server names no modules for use the ten default ones, and no other', () => {
    const me = withDefaultModules<{ id: number; modules?: string[] }>({ id: 1 });
    const defaults = ['agent', 'skills', 'tasks', 'groups', 'msg.wechat', 'msg.wecom', 'msg.dingtalk'];
    for (const key of [...defaults, 'msg.feishu', 'growth.douyin', 'growth.xhs', 'msg.', 'growth.'])
      expect(can(me, key)).toBe(true);
    for (const key of ['ceo', 'devices', 'growth.bilibili', 'msg.whatsapp', 'agent.'])
      expect(can(me, key)).toBe(false);
    expect(me.modules).toHaveLength(10);
  });

  // A key ending in a dot asks for a whole group: `msg.wecom` satisfies `msg.`. Without the dot
  // the key must match exactly, so `msg.wecom` does not satisfy `msg`.
  it.each([
    [['msg.wecom'], 'msg.', true],
    [['msg.wecom'], 'msg', false],
    [['msg'], 'msg', true],
    [['tasks'], 'msg.', false],
    [['tasks'], 'tasks', true],
    [[], 'agent', false],
  ])('modules %j, key %j: %s', (modules, key, expected) => {
    expect(can({ modules }, key)).toBe(expected);
  });

  it('refuses everything while signed out', () => {
    expect(can(null, 'agent')).toBe(false);
  });
});

describe('AuthProvider', () => {
  it('fails outside the provider', () => {
    expect(() => renderHook(() => useAuth())).toThrow('AuthProvider missing');
  });

  it('restores the user of the stored access token, with default modules', async () => {
    tokenStore.set({ access_token: 'acc-1', refresh_token: 'ref-1' });
    const hook = renderHook(() => useAuth(), { wrapper });
    // `loading` is true from the first render, before the stored token has been checked, so a
    // restore under way can be told from being signed out.
    expect(hook.result.current.loading).toBe(true);
    await waitFor(() => expect(hook.result.current.loading).toBe(false));
    expect(hook.result.current.me).toEqual({ ...boss, modules: [...DEFAULT_MODULES] });
    expect(fake.callsTo('/api/auth/me')[0]?.headers.get('Authorization')).toBe('Bearer acc-1');
    expect(hook.result.current.can('msg.')).toBe(true);
  });

  it('starts signed out at once without a stored token', async () => {
    const { result } = await renderAuth();
    expect(result.current.me).toBeNull();
    // With no token to check, the restore ends without a single request.
    expect(fake.calls).toHaveLength(0);
  });

  it.each([
    ['refused', () => jsonResponse({ detail: '令牌无效' }, 401)],
    [
      'unreachable',
      () => {
        // The throw takes the place of an answer, with the kind of error `fetch` gives when it
        // cannot connect.
        throw new TypeError('Failed to fetch');
      },
    ],
  ])('clears the tokens when the restore is %s', async (_case, answer) => {
    tokenStore.set({ access_token: 'acc-1', refresh_token: 'ref-1' });
    meAnswer = answer;
    const { result } = await renderAuth();
    expect(result.current.me).toBeNull();
    expect([tokenStore.access(), tokenStore.refresh()]).toEqual([null, null]);
    // A 401 during the restore ends the sign-in directly; no renewal is tried although a refresh
    // token is stored.
    expect(fake.callsTo('/api/auth/refresh')).toHaveLength(0);
  });

  it('signs in with a password through the envelope, then loads the user', async () => {
    // An explicit list replaces the defaults, which is why `agent` is refused at the end of this
    // test.
    meAnswer = () => jsonResponse({ ...boss, modules: ['msg.wecom'] });
    const { result } = await renderAuth();
    await act(() =>
      result.current.login({ tenantCode: 'demo', phone: '13900000000', password: 'pw!secret' }),
    );
    expect(result.current.me?.modules).toEqual(['msg.wecom']);
    expect([tokenStore.access(), tokenStore.refresh()]).toEqual(['acc-new', 'ref-new']);
    const [sent] = fake.callsTo('/api/auth/login');
    // '!' never occurs in base64, so the check cannot be fooled by the ciphertext itself.
    expect(sent?.body).not.toContain('pw!secret');
    // `ts` is the time of sending, so only its type can be checked.
    expect(pair.open(sent?.body as string).plaintext).toEqual({
      tenant_code: 'demo',
      phone: '13900000000',
      password: 'pw!secret',
      ts: expect.any(Number),
    });
    // Starting signed out made no such request, so the first one recorded is the load after
    // sign-in, and it must carry the new token.
    expect(fake.callsTo('/api/auth/me')[0]?.headers.get('Authorization')).toBe('Bearer acc-new');
    expect(result.current.can('msg.')).toBe(true);
    expect(result.current.can('agent')).toBe(false);
  });

  // Each row gives a label, the path, the call and the fields expected inside the envelope. The
  // nested `captcha` object is sent as the flat fields `captcha_id` and `captcha_code`.
  it.each([
    [
      'a password with a captcha',
      '/api/auth/login',
      (auth: ReturnType<typeof useAuth>) =>
        auth.login({ tenantCode: 'demo', phone: '139', password: 'pw', captcha: { id: 'c1', code: 'ab12' } }),
      { tenant_code: 'demo', phone: '139', password: 'pw', captcha_id: 'c1', captcha_code: 'ab12' },
    ],
    [
      'an SMS code',
      '/api/auth/login-sms',
      (auth: ReturnType<typeof useAuth>) =>
        auth.loginWithSms({ tenantCode: 'demo', phone: '139', code: '123456' }),
      { tenant_code: 'demo', phone: '139', code: '123456' },
    ],
    [
      'a password reset',
      '/api/auth/password/reset-sms',
      (auth: ReturnType<typeof useAuth>) =>
        auth.resetPasswordWithSms({
          tenantCode: 'demo',
          phone: '139',
          code: '123456',
          newPassword: 'new-pw',
        }),
      { tenant_code: 'demo', phone: '139', code: '123456', new_password: 'new-pw' },
    ],
  ])('signs in with %s', async (_case, path, signIn, fields) => {
    const { result } = await renderAuth();
    await act(() => signIn(result.current));
    // The timestamp is taken out first, so the remaining fields can be compared as a whole.
    const { ts: _ts, ...plain } = pair.open(fake.callsTo(path)[0]?.body as string).plaintext;
    expect(plain).toEqual(fields);
    expect(result.current.me?.id).toBe(1);
  });

  it('keeps the tokens but stays signed out when the user cannot be loaded after sign-in', async () => {
    // The sign-in route still succeeds and only the load of the user fails.
    meAnswer = () => jsonResponse({ detail: '服务器错误' }, 500);
    const { result } = await renderAuth();
    await expect(
      act(() => result.current.login({ tenantCode: 'demo', phone: '139', password: 'pw' })),
    ).rejects.toMatchObject({ status: 500, message: '服务器错误' });
    expect(result.current.me).toBeNull();
    // The tokens are stored before the user is requested, and a failure at that point leaves them
    // in place, unlike a failed restore.
    expect(tokenStore.access()).toBe('acc-new');
  });

  it('replaces the user on refreshMe and signs out on logout at once, ending the sign-in on the server', async () => {
    tokenStore.set({ access_token: 'acc-1', refresh_token: 'ref-1' });
    const { result } = await renderAuth();
    meAnswer = () => jsonResponse({ ...boss, avatar: '/api/auth/me/avatar/1.png', modules: [] });
    await act(() => result.current.refreshMe());
    expect(result.current.me).toMatchObject({ avatar: '/api/auth/me/avatar/1.png', modules: [] });
    const before = fake.calls.length;
    // No answer ever comes (offline): the sign-out does not wait for one.
    fake.answer(() => new Promise<Response>(() => {}));
    act(() => result.current.logout());
    expect(result.current.me).toBeNull();
    expect(tokenStore.access()).toBeNull();
    expect(result.current.can('agent')).toBe(false);
    const sent = fake.calls.slice(before);
    expect(sent.map((call) => [call.method, call.path])).toEqual([['POST', '/api/auth/logout']]);
    expect(sent[0]!.headers.get('authorization')).toBe('Bearer acc-1');
    expect(JSON.parse(String(sent[0]!.body))).toEqual({ refresh_token: 'ref-1' });
  });

  it('drops the user when a token renewal fails anywhere in the app', async () => {
    tokenStore.set({ access_token: 'acc-1', refresh_token: 'ref-1' });
    const { result } = await renderAuth();
    expect(result.current.me).not.toBeNull();
    // From here every path answers 401, the renewal included, so the request below cannot recover
    // with the refresh token.
    fake.answer((req) => jsonResponse({ detail: req.path }, 401));
    // `request` is called outside the hook. The provider learns of the failed renewal through the
    // callback it registered with `setForcedSignOutCallback`.
    await act(() => expect(request('/api/tasks')).rejects.toThrow('登录已过期，请重新登录'));
    expect(result.current.me).toBeNull();
    expect(tokenStore.refresh()).toBeNull();
  });
});
