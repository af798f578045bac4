import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { envelopeClient, postJson } from '../../testing/envelopeClient';
import { addOtherCompany } from '../meetings/testing';
import { startTestServer, type TestServer } from '../../testing/testServer';
import { authRuntime } from './runtime';

let server: TestServer;
let clock = Date.now();
let client: Awaited<ReturnType<typeof envelopeClient>>;

beforeAll(async () => {
  server = await startTestServer({ accessTtlS: 60 }, () => clock);
  client = envelopeClient(server.url, () => clock);
  await addOtherCompany(server, employee.phone);
});
afterAll(() => server.close());
beforeEach(() => {
  clock += 60 * 60_000;
});

const owner = { tenant_code: 'demo', phone: '13900000000' };
const employee = { tenant_code: 'demo', phone: '13900000001' };
const login = (body: Record<string, unknown>) => client.post('/api/auth/login', body);
const me = (token: unknown) =>
  fetch(`${server.url}/api/auth/me`, { headers: { Authorization: `Bearer ${String(token)}` } });

async function newCaptcha() {
  const res = await fetch(`${server.url}/api/auth/captcha`);
  const body = (await res.json()) as { captcha_id: string; image: string };
  return { ...body, answer: (await authRuntime(server.ctx).captchas.peek(body.captcha_id))! };
}

describe('password sign-in', () => {
  it('answers a token pair that opens /api/auth/me', async () => {
    const res = await login({ ...owner, password: 'demo123456' });
    expect(res.status).toBe(200);
    expect(res.body).toEqual({ access_token: expect.any(String), refresh_token: expect.any(String) });
    // Proves the token by using it: the phone that comes back must belong to the account that
    // signed in.
    expect(((await (await me(res.body.access_token)).json()) as { phone: string }).phone).toBe(owner.phone);
  });

  it.each([
    ['a wrong password', { ...owner, password: 'nope' }],
    ['an unknown phone', { tenant_code: 'demo', phone: '13812345678', password: 'demo123456' }],
    ['an unknown tenant', { ...owner, tenant_code: 'other', password: 'demo123456' }],
  ])('refuses %s with one message', async (_case, body) => {
    const res = await login(body);
    // Status and text must be the same for all three causes, so the answer does not tell which
    // field was wrong.
    expect(res.status).toBe(401);
    expect(res.body.detail).toBe('企业码、手机号或密码错误');
  });
});

describe('captcha after failed attempts', () => {
  const wrong = { ...employee, password: 'wrong' };
  const right = { ...employee, password: 'demo123456' };

  it('asks for a captcha from the third failure on, until a correct one comes with the attempt', async () => {
    // Failures one and two carry no flag; the third answer is the first to announce the captcha.
    expect((await login(wrong)).body.captcha_required).toBeUndefined();
    expect((await login(wrong)).body.captcha_required).toBeUndefined();
    const third = await login(wrong);
    expect(third).toMatchObject({ status: 401, body: { captcha_required: true } });

    // The password is right here, yet the answer is 428, because the captcha is demanded before
    // the password is looked at.
    const bare = await login(right);
    expect(bare).toMatchObject({ status: 428, body: { captcha_required: true, detail: '请输入图形验证码' } });

    const mistyped = await newCaptcha();
    // Five characters can never equal a four-character answer, so this attempt is sure to fail.
    const badCaptcha = await login({ ...right, captcha_id: mistyped.captcha_id, captcha_code: 'ZZZZZ' });
    expect(badCaptcha).toMatchObject({ status: 428, body: { captcha_required: true } });
    // A captcha answers one check only, right or wrong.
    const reused = await login({ ...right, captcha_id: mistyped.captcha_id, captcha_code: mistyped.answer });
    expect(reused.status).toBe(428);

    const captcha = await newCaptcha();
    // The answer is sent in lower case to show that letter case does not count.
    const ok = await login({
      ...right,
      captcha_id: captcha.captcha_id,
      captcha_code: captcha.answer.toLowerCase(),
    });
    expect(ok.status).toBe(200);
    // Success clears the count: the next sign-in needs no captcha.
    expect((await login(right)).status).toBe(200);
  });

  it('forgets failures older than ten minutes', async () => {
    await login(wrong);
    await login(wrong);
    // One millisecond past the window, both earlier failures lapse, so the next one counts as the
    // first, not the third.
    clock += 10 * 60_000 + 1;
    expect((await login(wrong)).body.captcha_required).toBeUndefined();
  });

  it('counts failures per phone', async () => {
    for (let i = 0; i < 3; i++) await login(wrong);
    // The three failures belong to the employee's phone, so the owner signs in without a captcha.
    expect((await login({ ...owner, password: 'demo123456' })).status).toBe(200);
  });

  it.each([
    ['a company code that does not exist', 'no-such-company'],
    ['another company with the same phone', 'other'],
  ])('counts no failure under %s against the phone of this company', async (_case, tenant_code) => {
    for (let i = 0; i < 3; i++)
      expect((await login({ ...right, tenant_code, password: 'wrong' })).status).toBe(401);
    expect((await login(right)).status).toBe(200);
  });

  it('refuses a captcha past its lifetime', async () => {
    for (let i = 0; i < 3; i++) await login(wrong);
    const captcha = await newCaptcha();
    // Five minutes and a millisecond outlives the captcha but not the failures, which count for
    // ten. The captcha is therefore still demanded, and the 428 comes from its age.
    clock += 5 * 60_000 + 1;
    const res = await login({ ...right, captcha_id: captcha.captcha_id, captcha_code: captcha.answer });
    expect(res.status).toBe(428);
  });

  it('draws captchas as outlines whose markup names no character of the answer', async () => {
    // Answers are random, so many draws are needed to bring most characters of the alphabet under
    // the checks.
    for (let i = 0; i < 40; i++) {
      const { image, answer } = await newCaptcha();
      expect(answer).toMatch(/^[2-9A-HJ-NP-Z]{4}$/);
      expect(image).toMatch(/^data:image\/svg\+xml;base64,/);
      const svg = Buffer.from(image.split(',')[1]!, 'base64').toString();
      // Shapes only: no text, title or font, nothing between the tags, and every attribute a size, colour or outline.
      expect(new Set([...svg.matchAll(/<\/?(\w+)/g)].map((m) => m[1]))).toEqual(
        new Set(['svg', 'rect', 'path']),
      );
      expect(svg.replace(/<[^>]*>/g, '')).toBe('');
      for (const [, name, value] of svg.matchAll(/([\w-]+)="([^"]*)"/g)) {
        expect(name).toMatch(/^(xmlns|width|height|viewBox|fill|stroke|d)$/);
        if (name === 'd') expect(value).toMatch(/^[MLQCZ\d\s.,-]+$/);
        if (name === 'fill' || name === 'stroke') expect(value).toMatch(/^(#[\da-f]{3}|#[\da-f]{6}|none)$/i);
      }
    }
  });
});

describe('the time a wrong password takes', () => {
  /** The middle of several timings of a refused sign-in. */
  const median = async (body: Record<string, unknown>) => {
    const times: number[] = [];
    for (let i = 0; i < 5; i++) {
      // Each attempt after the last one's failure has lapsed, so no captcha stands in the way.
      clock += 10 * 60_000 + 1;
      const started = performance.now();
      expect((await login(body)).status).toBe(401);
      times.push(performance.now() - started);
    }
    return times.sort((a, b) => a - b)[2]!;
  };

  it('is the same for a phone without an account as for one with', async () => {
    const known = await median({ ...employee, password: 'wrong-1' });
    const unknown = await median({ tenant_code: 'demo', phone: '13812345678', password: 'wrong-1' });
    const noCompany = await median({ ...employee, tenant_code: 'no-such-company', password: 'wrong-1' });
    // The password check is most of the time either way; without it an unknown phone answered in a tenth.
    expect(unknown / known).toBeGreaterThan(0.5);
    expect(noCompany / known).toBeGreaterThan(0.5);
  });
});

describe('token renewal', () => {
  it('rotates: a refresh token works once, and the new access token works', async () => {
    const first = await login({ ...owner, password: 'demo123456' });
    const renewed = await postJson(server.url, '/api/auth/refresh', {
      refresh_token: first.body.refresh_token,
    });
    expect(renewed.status).toBe(200);
    expect((await me(renewed.body.access_token)).status).toBe(200);
    // Replays the token already exchanged above; only the newly issued pair may still work.
    const again = await postJson(server.url, '/api/auth/refresh', {
      refresh_token: first.body.refresh_token,
    });
    expect(again.status).toBe(401);
  });

  it('lets an access token expire after its configured lifetime', async () => {
    const { body } = await login({ ...owner, password: 'demo123456' });
    expect((await me(body.access_token)).status).toBe(200);
    // 61 seconds against a lifetime of 60: the same token that just worked must now be refused.
    clock += 61_000;
    expect((await me(body.access_token)).status).toBe(401);
  });
});
