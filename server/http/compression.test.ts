import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { apiAs, PHONES } from '../testing/apiAs';
import { startTestServer, type TestServer } from '../testing/testServer';

let server: TestServer;
let token: string;

beforeAll(async () => {
  server = await startTestServer();
  token = (await apiAs(server, PHONES.frontEnd)).token;
});

afterAll(() => server.close());

const decoders: Record<string, (body: Buffer) => Buffer> = {
  br: zlib.brotliDecompressSync,
  gzip: zlib.gunzipSync,
  none: (body) => body,
};

describe('JSON answers', () => {
  it.each([
    // path, Accept-Encoding, the encoding sent
    ['/api/groups', 'gzip, deflate, br, zstd', 'br'],
    ['/api/groups', 'gzip', 'gzip'],
    ['/api/groups', 'br;q=0, gzip', 'gzip'],
    ['/api/groups', 'deflate', 'none'],
    ['/api/groups', undefined, 'none'],
    // Under a kilobyte, compressing saves nothing worth the work.
    ['/api/tasks/summary', 'br, gzip', 'none'],
  ])('%s asked with %s goes out as %s, the same JSON once decoded', async (url, accepted, encoding) => {
    const plain = await server.app.inject({ url, headers: { authorization: `Bearer ${token}` } });
    const res = await server.app.inject({
      url,
      headers: { authorization: `Bearer ${token}`, ...(accepted ? { 'accept-encoding': accepted } : {}) },
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding === 'none' ? undefined : encoding);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    expect(JSON.parse(decoders[encoding]!(res.rawPayload).toString())).toEqual(plain.json());
    if (encoding !== 'none') expect(res.rawPayload.length).toBeLessThan(plain.rawPayload.length / 2);
  });

  it('is readable by a plain fetch, errors as well', async () => {
    const refused = await fetch(`${server.url}/api/groups/999999/messages`, {
      headers: { authorization: `Bearer ${token}` },
    });
    expect(refused.status).toBe(404);
    expect((await refused.json()) as unknown).toHaveProperty('detail');
    const groups = await fetch(`${server.url}/api/groups`, { headers: { authorization: `Bearer ${token}` } });
    expect(groups.headers.get('content-encoding')).toMatch(/^(br|gzip)$/);
    expect(Array.isArray(await groups.json())).toBe(true);
  });
});
