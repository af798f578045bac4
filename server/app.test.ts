import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import Fastify from 'fastify';
import { issueTokens, rotateRefreshToken } from './auth/tokens';
import { verifyPassword } from './auth/passwords';
import { migrate } from './db/database';
import { features } from './features';
import { installErrorHandling } from './http/errors';
import { redactUrl } from './http/logging';
import { startTestServer, type TestServer } from './testing/testServer';

let server: TestServer;
/**
 * Both lifetimes are in seconds, while token times are in milliseconds; issueTokens multiplies by
 * 1000.
 */
const ttl = { accessTtlS: 60, refreshTtlS: 600 };

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const get = (path: string, token?: string) =>
  fetch(server.url + path, { headers: token ? { Authorization: `Bearer ${token}` } : {} });

const ownerId = async () =>
  ((await server.ctx.db.get("SELECT id FROM users WHERE phone = '13900000000'")) as { id: number }).id;

describe('bearer authentication', () => {
  it.each([
    ['no token', undefined],
    ['an unknown token', 'at_nope'],
  ])('refuses %s with 401 and a detail', async (_case, token) => {
    const res = await get('/api/auth/me', token);
    expect(res.status).toBe(401);
    expect(((await res.json()) as { detail?: unknown }).detail).toEqual(expect.any(String));
  });

  it('refuses an expired access token', async () => {
    const { access_token } = await issueTokens(server.ctx.db, await ownerId(), ttl, Date.now() - 61_000);
    expect((await get('/api/auth/me', access_token)).status).toBe(401);
  });

  it('answers the current user for a valid token', async () => {
    const { access_token } = await issueTokens(server.ctx.db, await ownerId(), ttl);
    const res = await get('/api/auth/me', access_token);
    expect(res.status).toBe(200);
    expect(await res.json()).toMatchObject({
      name: '陈立衡',
      phone: '13900000000',
      is_boss: true,
      dept_name: '总经办',
      tenant_name: '星衡智能科技有限公司',
    });
  });

  it('spends a refresh token on its first use', async () => {
    const { refresh_token } = await issueTokens(server.ctx.db, await ownerId(), ttl);
    expect(await rotateRefreshToken(server.ctx.db, refresh_token, ttl)).not.toBeNull();
    expect(await rotateRefreshToken(server.ctx.db, refresh_token, ttl)).toBeNull();
  });
});

describe('error contract', () => {
  it('answers unknown API paths with 404 and a detail', async () => {
    const res = await get('/api/nowhere');
    expect(res.status).toBe(404);
    expect(((await res.json()) as { detail?: unknown }).detail).toContain('/api/nowhere');
  });

  it('names the field a malformed body gets wrong, and never fails with 500', async () => {
    // A bare Fastify carrying just the error handling, so the messages come from there and not
    // from the validator or JSON parser createServer installs.
    const app = Fastify();
    installErrorHandling(app);
    app.post(
      '/echo',
      {
        schema: {
          body: {
            type: 'object',
            required: ['phone'],
            properties: { phone: { type: 'string' }, count: { type: 'integer' } },
          },
        },
      },
      async () => ({ ok: true }),
    );
    const send = (payload: string) =>
      app.inject({ method: 'POST', url: '/echo', payload, headers: { 'content-type': 'application/json' } });
    // One case per failure path: a required field left out, a value that cannot be converted to an
    // integer, and a body that fails parsing before the schema is consulted.
    const cases: [string, string][] = [
      ['{}', '缺少字段 phone'],
      ['{"phone":"1","count":"x"}', '字段 count 不正确'],
      ['{not json', '请求体不是有效的 JSON'],
    ];
    for (const [payload, detail] of cases) {
      const res = await send(payload);
      expect(res.statusCode).toBe(400);
      expect(res.json().detail).toContain(detail);
    }
    await app.close();
  });
});

describe('data', () => {
  it('runs migrations once and again without change', async () => {
    expect(
      await migrate(
        server.ctx.db,
        features.flatMap((f) => f.migrations ?? []),
      ),
    ).toEqual([]);
  });

  it('seeds the demo company with hashed passwords and a deep department tree', async () => {
    const { db, config } = server.ctx;
    const users = (await db.all('SELECT phone, password_hash FROM users')) as {
      phone: string;
      password_hash: string;
    }[];
    expect(users.length).toBeGreaterThanOrEqual(12);
    expect(users.every((u) => u.password_hash.startsWith('scrypt$'))).toBe(true);
    expect(verifyPassword(config.demoPassword, users[0]!.password_hash)).toBe(true);
    const depth = (await db.get(`WITH RECURSIVE tree(id, depth) AS (
           SELECT id, 1 FROM departments WHERE parent_id IS NULL
           UNION ALL SELECT d.id, t.depth + 1 FROM departments d JOIN tree t ON d.parent_id = t.id)
         SELECT MAX(depth) AS depth FROM tree`)) as { depth: number };
    expect(depth.depth).toBeGreaterThanOrEqual(3);
  });
});

describe('the app', () => {
  it('sends the bare origin to /app/', async () => {
    // Without manual mode fetch would follow the redirect and the 302 and its location could not
    // be checked.
    const res = await fetch(server.url + '/', { redirect: 'manual' });
    expect(res.status).toBe(302);
    expect(res.headers.get('location')).toBe('/app/');
  });

  it.each([
    ['/ws?token=abc&x=1', '/ws?token=[redacted]&x=1'],
    [
      '/ws/realtime-voice?mode=agent&token=at_x&speaker=a',
      '/ws/realtime-voice?mode=agent&token=[redacted]&speaker=a',
    ],
    ['/ws/live-meetings/3?token=at_y', '/ws/live-meetings/3?token=[redacted]'],
    ['/m/Zq3_guest-Token123', '/m/[redacted]'],
    ['/M/Zq3_guest-Token123?x=1', '/M/[redacted]?x=1'],
    ['/api/auth/avatars/4f1c2e.png', '/api/auth/avatars/[redacted]'],
    ['/api/tasks/5?limit=3', '/api/tasks/5?limit=3'],
    ['/app/assets/m/index.js', '/app/assets/m/index.js'],
  ])('logs %s as %s', (url, logged) => {
    expect(redactUrl(url)).toBe(logged);
  });
});
