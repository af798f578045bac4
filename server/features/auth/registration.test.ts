import { execFileSync } from 'node:child_process';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { envelopeClient } from '../../testing/envelopeClient';
import { startTestServer, type TestServer } from '../../testing/testServer';
import { approveRegistration, listRegistrations, rejectRegistration } from './registrations';
import { authRuntime } from './runtime';

let server: TestServer;
let client: Awaited<ReturnType<typeof envelopeClient>>;
let deptId: number;

beforeAll(async () => {
  // Some tests ask for several codes for one phone in quick succession, so the wait between two
  // sends is set to zero.
  server = await startTestServer({ smsResendGapS: 0 });
  client = envelopeClient(server.url);
  const depts = await client.post('/api/auth/departments', { tenant_code: 'demo' });
  // The answer is a bare array although the client types bodies as objects, hence the cast through
  // unknown.
  deptId = (depts.body as unknown as { id: number; name: string }[]).find((d) => d.name === '前端组')!.id;
});
afterAll(() => server.close());

/**
 * Reads the code from the in-memory outbox, which works because the server runs in the test's own
 * process.
 */
async function smsCode(phone: string) {
  await client.post('/api/auth/sms/send', { tenant_code: 'demo', phone, scene: 'register' });
  return authRuntime(server.ctx).sms.lastCode(phone, 'register')!;
}

/**
 * The blanks around the name are deliberate: the approval test expects it stored trimmed. The
 * department id is read at call time, after beforeAll has set it.
 */
const registration = (phone: string, sms_code: string) => ({
  tenant_code: 'demo',
  dept_id: deptId,
  name: ' 宋新人 ',
  phone,
  sms_code,
  password: 'newcomer1',
});

describe('departments', () => {
  it('lists the tenant departments in tree order with their paths', async () => {
    const res = await client.post('/api/auth/departments', { tenant_code: 'demo' });
    const list = res.body as unknown as { id: number; name: string; path: string }[];
    expect(list[0]).toMatchObject({ name: '星衡智能', path: '星衡智能' });
    expect(list.find((d) => d.name === '前端组')?.path).toBe('星衡智能 / 研发中心 / 平台研发部 / 前端组');
    expect(list).toHaveLength(15);
  });

  it('refuses an unknown tenant code', async () => {
    const res = await client.post('/api/auth/departments', { tenant_code: 'nobody' });
    expect(res).toMatchObject({ status: 400, body: { detail: '企业码不存在' } });
  });
});

describe('registration', () => {
  it('files a pending request that an administrator approves, after which the employee signs in', async () => {
    const phone = '13811112222';
    const filed = await client.post('/api/auth/register', registration(phone, await smsCode(phone)));
    expect(filed).toMatchObject({ status: 200, body: { status: 'pending' } });
    const signIn = { tenant_code: 'demo', phone, password: 'newcomer1' };
    expect((await client.post('/api/auth/login', signIn)).status).toBe(401);

    const again = await client.post('/api/auth/register', registration(phone, '000000'));
    expect(again.body.detail).toBe('该手机号已提交注册申请，请等待管理员审批');

    const [pending] = await listRegistrations(server.ctx.db, 'pending');
    expect(pending).toMatchObject({ name: '宋新人', phone, dept_name: '前端组', tenant_code: 'demo' });
    await approveRegistration(server.ctx.db, pending!.id, Date.now());
    await expect(approveRegistration(server.ctx.db, pending!.id, Date.now())).rejects.toThrow('已处理');

    const session = await client.post('/api/auth/login', signIn);
    expect(session.status).toBe(200);
    const me = await fetch(`${server.url}/api/auth/me`, {
      headers: { Authorization: `Bearer ${String(session.body.access_token)}` },
    });
    expect(await me.json()).toMatchObject({ name: '宋新人', dept_name: '前端组', is_boss: false });

    const registered = await client.post('/api/auth/register', registration(phone, '000000'));
    expect(registered).toMatchObject({ status: 409, body: { detail: '该手机号已注册，请直接登录' } });
  });

  it('lets a rejected employee apply again', async () => {
    const phone = '13833334444';
    await client.post('/api/auth/register', registration(phone, await smsCode(phone)));
    await rejectRegistration(
      server.ctx.db,
      (await listRegistrations(server.ctx.db, 'pending'))[0]!.id,
      Date.now(),
    );
    const again = await client.post('/api/auth/register', registration(phone, await smsCode(phone)));
    expect(again.status).toBe(200);
  });

  // Each case spoils one field of an otherwise valid request. An undefined dept_id vanishes when
  // the body is written as JSON, which makes it a missing field.
  it.each([
    ['a wrong SMS code', { sms_code: '000000x' }, '短信验证码错误或已过期'],
    ['a blank name', { name: '  ' }, '请输入真实姓名'],
    ['a short password', { password: '12345' }, '密码至少 6 位'],
    ['a bad phone', { phone: '1381111' }, '请输入正确的 11 位手机号'],
    ['a department of no tenant', { dept_id: 99999 }, '所选部门不存在'],
    ['a missing department', { dept_id: undefined }, '缺少字段 dept_id'],
  ] as [string, Record<string, unknown>, string][])('refuses %s', async (_case, change, detail) => {
    const phone = '13855556666';
    // The wrong-code case brings its own value and requests no SMS; the others carry a genuine
    // code, so the refusal must come from the changed field.
    const code = typeof change.sms_code === 'string' ? change.sms_code : await smsCode(phone);
    const res = await client.post('/api/auth/register', { ...registration(phone, code), ...change });
    expect(res.status).toBeGreaterThanOrEqual(400);
    expect(res.body.detail).toBe(detail);
  });
});

describe('the administrator command', () => {
  it('lists and approves requests in the server’s database', async () => {
    const phone = '13877778888';
    const offline = await startTestServer({ smsEnabled: false });
    const offClient = envelopeClient(offline.url);
    const depts = (await offClient.post('/api/auth/departments', { tenant_code: 'demo' }))
      .body as unknown as {
      id: number;
    }[];
    await offClient.post('/api/auth/register', { ...registration(phone, ''), dept_id: depts[1]!.id });
    const run = (...args: string[]) =>
      execFileSync('npx', ['tsx', 'server/scripts/registrations.ts', ...args], {
        env: {
          ...process.env,
          TAVRIN_DATA_DIR: offline.dataDir,
          TAVRIN_DATABASE_URL: offline.ctx.config.databaseUrl,
        },
        encoding: 'utf8',
      });
    const listed = run('list');
    const id = /#(\d+)\s+pending/.exec(listed)?.[1];
    expect(listed).toContain(phone);
    expect(run('approve', id!)).toContain(`Approved #${id}`);
    const signIn = await offClient.post('/api/auth/login', {
      tenant_code: 'demo',
      phone,
      password: 'newcomer1',
    });
    expect(signIn.status).toBe(200);
    await offline.close();
  }, 30_000);
});
