import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { envelopeClient } from '../../testing/envelopeClient';
import { startTestServer, type TestServer } from '../../testing/testServer';
import { authRuntime } from './runtime';

let server: TestServer;
let clock = Date.now();
let client: Awaited<ReturnType<typeof envelopeClient>>;

beforeAll(async () => {
  // The tests below count on these values: a 30-second gap between sends and 120 seconds of life
  // for a code.
  server = await startTestServer({ smsResendGapS: 30, smsCodeTtlS: 120 }, () => clock);
  client = envelopeClient(server.url, () => clock);
});
afterAll(() => server.close());

const send = (phone: string, scene: string) =>
  client.post('/api/auth/sms/send', { tenant_code: 'demo', phone, scene });
const lastCode = (phone: string) => authRuntime(server.ctx).sms.lastCode(phone);
const loginSms = (phone: string, code: string) =>
  client.post('/api/auth/login-sms', { tenant_code: 'demo', phone, code });
const loginPassword = (phone: string, password: string) =>
  client.post('/api/auth/login', { tenant_code: 'demo', phone, password });

describe('SMS codes', () => {
  it('reports SMS as enabled with its resend gap', async () => {
    const res = await fetch(`${server.url}/api/auth/sms/status`);
    expect(await res.json()).toEqual({ enabled: true, resend_gap: 30 });
  });

  it('signs in with a sent code, once', async () => {
    const sent = await send('13900000002', 'login');
    expect(sent).toMatchObject({ status: 200, body: { resend_gap: 30 } });
    const code = lastCode('13900000002')!;
    expect(code).toMatch(/^\d{6}$/);
    const stored = (await server.ctx.db.get(
      "SELECT code_hash FROM sms_codes WHERE phone = '13900000002'",
    )) as {
      code_hash: string;
    };
    expect(stored.code_hash).not.toContain(code);

    expect((await loginSms('13900000002', '000000' === code ? '111111' : '000000')).status).toBe(400);
    const ok = await loginSms('13900000002', code);
    expect(ok.status).toBe(200);
    expect(ok.body.access_token).toEqual(expect.any(String));
    expect((await loginSms('13900000002', code)).body.detail).toBe('短信验证码错误或已过期');
  });

  it('refuses another code inside the resend gap and sends one after it', async () => {
    expect((await send('13900000003', 'login')).status).toBe(200);
    clock += 10_000;
    const early = await send('13900000003', 'login');
    // Ten seconds into a gap of 30 leaves 20, and both the body and the text give this remainder,
    // not the full gap.
    expect(early).toMatchObject({ status: 429, body: { resend_gap: 20 } });
    expect(early.body.detail).toContain('20 秒');
    // Brings the total to exactly 30 seconds, where the remaining wait is 0 and sending is
    // allowed. It also shows that the refused request did not restart the gap.
    clock += 20_000;
    expect((await send('13900000003', 'login')).status).toBe(200);
  });

  it('lets a code lapse after its lifetime', async () => {
    await send('13900000004', 'login');
    const code = lastCode('13900000004')!;
    clock += 120_001;
    expect((await loginSms('13900000004', code)).status).toBe(400);
  });

  it('spends a code after five wrong guesses', async () => {
    await send('13900000005', 'login');
    const code = lastCode('13900000005')!;
    // Keeps the guess wrong even when the code itself is 999999.
    const wrong = code === '999999' ? '999998' : '999999';
    // The fifth wrong guess brings the stored attempts to 5, after which the row is refused before
    // any comparison, so the right code fails too.
    for (let i = 0; i < 5; i++) await loginSms('13900000005', wrong);
    expect((await loginSms('13900000005', code)).status).toBe(400);
  });

  // The first two phones fail on their format, before any account lookup. The last two are well
  // formed and fail on the account rule of their scene: signing in needs an account, registering
  // needs none.
  it.each([
    ['a ten-digit phone', '1390000000', 'login', '请输入正确的 11 位手机号'],
    ['a phone whose second digit is 2', '12900000000', 'login', '请输入正确的 11 位手机号'],
    ['a phone without an account', '13712345678', 'login', '该手机号未注册'],
    ['registration of a phone with an account', '13900000001', 'register', '该手机号已注册，请直接登录'],
  ])('refuses to send to %s', async (_case, phone, scene, detail) => {
    const res = await send(phone, scene);
    expect(res.body.detail).toBe(detail);
  });

  it('resets the password with a code, signs in, and ends the old sign-ins', async () => {
    const phone = '13900000006';
    // This token pair is taken before the reset so that it can be shown to stop working
    // afterwards.
    const before = await loginPassword(phone, 'demo123456');
    await send(phone, 'reset_password');
    const code = lastCode(phone)!;
    const short = await client.post('/api/auth/password/reset-sms', {
      tenant_code: 'demo',
      phone,
      code,
      new_password: '12345',
    });
    // The length is checked before the code is spent, which is why the same code still works in
    // the next request.
    expect(short.body.detail).toBe('新密码至少 6 位');
    const reset = await client.post('/api/auth/password/reset-sms', {
      tenant_code: 'demo',
      phone,
      code,
      new_password: 'fresh-pass',
    });
    expect(reset.status).toBe(200);
    expect(reset.body.access_token).toEqual(expect.any(String));
    const old = await fetch(`${server.url}/api/auth/me`, {
      headers: { Authorization: `Bearer ${String(before.body.access_token)}` },
    });
    // The clock has not moved since this token was issued, so the refusal comes from revocation
    // and not from age.
    expect(old.status).toBe(401);
    expect((await loginPassword(phone, 'demo123456')).status).toBe(401);
    expect((await loginPassword(phone, 'fresh-pass')).status).toBe(200);
  });

  it('keeps codes of one purpose from serving another', async () => {
    await send('13900000007', 'reset_password');
    // Tenant, phone and code all match; only the scene differs, so the login lookup finds no row.
    expect((await loginSms('13900000007', lastCode('13900000007')!)).status).toBe(400);
  });
});

describe('with SMS turned off', () => {
  let off: TestServer;
  beforeAll(async () => {
    off = await startTestServer({ smsEnabled: false });
  });
  afterAll(() => off.close());

  it('reports it and refuses every SMS road', async () => {
    expect(await (await fetch(`${off.url}/api/auth/sms/status`)).json()).toMatchObject({ enabled: false });
    const offClient = envelopeClient(off.url);
    const body = { tenant_code: 'demo', phone: '13900000001' };
    // The made-up codes are enough because the switch is checked before tenant, account or code.
    // The bodies still have to fit each route's schema, or validation would answer first.
    for (const [path, extra] of [
      ['/api/auth/sms/send', { scene: 'login' }],
      ['/api/auth/login-sms', { code: '123456' }],
      ['/api/auth/password/reset-sms', { code: '123456', new_password: 'abcdef' }],
    ] as const) {
      const res = await offClient.post(path, { ...body, ...extra });
      expect(res).toMatchObject({ status: 400, body: { detail: '短信验证码未开启' } });
    }
  });
});
