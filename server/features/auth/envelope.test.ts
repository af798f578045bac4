import { createPublicKey } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer } from '../../app';
import { demoTokens, PHONES } from '../../testing/apiAs';
import { envelopeClient, fetchServerKey, postJson, seal } from '../../testing/envelopeClient';
import { startTestServer, type TestServer } from '../../testing/testServer';
import { isEncryptedPath } from './envelope';
import { rotateEnvelopeKey } from './envelopeKeys';

let server: TestServer;
/**
 * Taken once and given to the server as its time, so an offset from it is exact however long the
 * tests run.
 */
const clock = Date.now();

beforeAll(async () => {
  server = await startTestServer({}, () => clock);
});
afterAll(() => server.close());

const departments = { tenant_code: 'demo' };

describe('the server key', () => {
  it('answers version, kid, an importable RSA-2048 key, the server clock and a Date header', async () => {
    const res = await fetch(`${server.url}/api/auth/crypto`);
    const body = (await res.json()) as { v: number; kid: string; spki: string; server_ts: number };
    expect(body).toMatchObject({ v: 1, kid: expect.any(String), server_ts: clock });
    // Importing the key as DER in SPKI form proves that the published text is usable, not merely
    // present.
    const key = createPublicKey({ key: Buffer.from(body.spki, 'base64'), format: 'der', type: 'spki' });
    expect(key.asymmetricKeyDetails?.modulusLength).toBe(2048);
    expect(Date.parse(res.headers.get('date') ?? '')).toBeGreaterThan(0);
    expect(res.headers.get('cache-control')).toBe('no-store');
  });

  it('keeps its kid across a restart on the same data folder', async () => {
    const before = await fetchServerKey(server.url);
    // A second app on the same configuration stands in for the restarted server. It is reached
    // through inject, so it needs no port of its own.
    const again = await createServer(server.ctx.config);
    const res = await again.app.inject({ method: 'GET', url: '/api/auth/crypto' });
    expect(res.json().kid).toBe(before.kid);
    await again.app.close();
  });
});

describe('opening envelopes', () => {
  it('hands the decrypted body to the route', async () => {
    // The department list can only come back if the route received the tenant code from inside the
    // envelope.
    const res = await envelopeClient(server.url, () => clock).post('/api/auth/departments', departments);
    expect(res.status).toBe(200);
    expect(res.body).toEqual(expect.arrayContaining([expect.objectContaining({ name: '研发中心' })]));
  });

  it.each([
    ['four minutes behind', -4 * 60_000],
    ['four minutes ahead', 4 * 60_000],
  ])('accepts a time stamp %s', async (_case, offset) => {
    const client = envelopeClient(server.url);
    // The stamp is passed explicitly and measured from the server's frozen clock. Four minutes
    // either way must pass, and the refusals below use six, so the allowed skew lies somewhere
    // between.
    const res = await postJson(
      server.url,
      '/api/auth/departments',
      await client.seal(departments, clock + offset),
    );
    expect(res.status).toBe(200);
  });

  it('refuses a plain body on an encrypted path', async () => {
    // The credentials are the demo account's own, so the refusal is about the missing encryption
    // and not the sign-in.
    const res = await postJson(server.url, '/api/auth/login', {
      tenant_code: 'demo',
      phone: '13900000000',
      password: 'demo123456',
    });
    expect(res.status).toBe(400);
    expect(res.body.detail).toBe('此接口的请求必须加密');
  });

  // Each row spoils one thing: a field laid over a valid envelope, or the time offset it is sealed
  // with. The foreign key has 256 bytes, the size of an RSA-2048 ciphertext, so it gets past a
  // length check and fails on decryption.
  it.each([
    ['an unknown kid', { kid: 'retired-key' }, 0, '加密密钥已更换'],
    ['a time stamp six minutes old', {}, -6 * 60_000, '登录信息已过期'],
    ['a time stamp six minutes ahead', {}, 6 * 60_000, '登录信息已过期'],
    ['another version', { v: 2 }, 0, '不支持的加密版本'],
    ['a key wrapped for someone else', { ek: Buffer.alloc(256, 7).toString('base64') }, 0, '无法解开'],
    ['a field that is not Base64', { iv: 'not base64!' }, 0, '格式不正确'],
  ])('refuses %s with 400', async (_case, change, offset, detail) => {
    const key = await fetchServerKey(server.url);
    const sealed = seal(key, departments, clock + offset);
    // The envelope is sealed properly first and changed afterwards, so the fields not named in
    // `change` stay valid and the expected message points at a single cause.
    const res = await postJson(server.url, '/api/auth/departments', { enc: { ...sealed.enc, ...change } });
    expect(res.status).toBe(400);
    expect(res.body.detail).toContain(detail);
  });

  it('refuses an envelope sent a second time', async () => {
    // Sealed once and posted twice. Sealing again for the second post would make a new envelope
    // and miss the point.
    const sealed = await envelopeClient(server.url, () => clock).seal(departments);
    expect((await postJson(server.url, '/api/auth/departments', sealed)).status).toBe(200);
    const replay = await postJson(server.url, '/api/auth/departments', sealed);
    expect(replay.status).toBe(400);
    expect(replay.body.detail).toBe('重复的加密请求已被拒绝');
  });

  it('refuses a tampered ciphertext', async () => {
    const { enc } = await envelopeClient(server.url, () => clock).seal(departments);
    const ct = Buffer.from(enc.ct, 'base64');
    // Flips the lowest bit of the first byte, which leaves the length and the Base64 form intact,
    // so only the decryption can notice.
    ct[0] = ct[0]! ^ 1;
    const res = await postJson(server.url, '/api/auth/departments', {
      enc: { ...enc, ct: ct.toString('base64') },
    });
    expect(res.status).toBe(400);
  });

  it('after a rotation answers old envelopes as key-changed and opens ones made with the new key', async () => {
    const oldKey = await fetchServerKey(server.url);
    // The rotation touches the data folder and not the server object, so the running server has to
    // pick up the new key without a restart.
    const newKid = rotateEnvelopeKey(server.dataDir);
    expect(newKid).not.toBe(oldKey.kid);
    // Sealed with the key fetched before the rotation, as a client that still remembers it would
    // do. The refusal names the changed key, which tells such a client to fetch again.
    const stale = await postJson(server.url, '/api/auth/departments', seal(oldKey, departments, clock));
    expect(stale.status).toBe(400);
    expect(stale.body.detail).toContain('加密密钥已更换');
    const fresh = await fetchServerKey(server.url);
    expect(fresh.kid).toBe(newKid);
    expect(
      (await postJson(server.url, '/api/auth/departments', seal(fresh, departments, clock))).status,
    ).toBe(200);
  });
});

describe('encrypted paths of other slices', () => {
  it('opens envelopes for routes added after this slice and passes list bodies through', async () => {
    const other = await startTestServer({}, undefined, {
      routes: (app) => app.post('/api/users/:id/password', async (req) => req.body),
    });
    const client = envelopeClient(other.url);
    const { access_token: token } = await demoTokens(other, PHONES.owner);
    const post = (path: string, body: unknown) => postJson(other.url, path, body, token);
    expect((await client.post('/api/users/7/password', { password: 'secret1' }, token)).body).toEqual({
      password: 'secret1',
    });
    // The path as the router matched it decides, however the address spells it.
    expect((await client.post('/api/users/%37/password', { password: 'secret1' }, token)).status).toBe(200);
    expect((await post('/api/users/%37/password', { password: 'secret1' })).status).toBe(400);
    expect((await post('/api/users/7/password', { password: 'secret1' })).status).toBe(400);
    expect((await post('/api/users/7/password', [1, 2])).body).toEqual([1, 2]);
    await other.close();
  });
});

describe('which paths travel encrypted', () => {
  // The pairs mark the edges of the rule: a query string does not matter, a user id must be
  // digits, and a further segment such as /test after a provider id takes the path out again.
  it.each([
    ['/api/auth/login', true],
    ['/api/auth/login-sms?x=1', true],
    ['/api/auth/register', true],
    ['/api/users', true],
    ['/api/users/12/password', true],
    ['/api/users/12', false],
    ['/api/users/ab/password', false],
    ['/api/llm/providers/3', true],
    ['/api/llm/providers/3/test', false],
    ['/api/auth/refresh', false],
  ])('%s → %s', (path, wrapped) => {
    expect(isEncryptedPath(path)).toBe(wrapped);
  });
});
