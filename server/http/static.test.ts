import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompressDir } from '../../scripts/precompress';
import { startTestServer, type TestServer } from '../testing/testServer';

/**
 * Long and repetitive, so both compressed copies come out smaller than the source.
 */
const script = `export const rows = [${Array.from({ length: 400 }, (_, i) => `'第${i}行'`).join(', ')}];\n`;
const page = `<!doctype html><html lang="zh-CN"><head><title>Tavrin</title></head><body>${'<div id="root"></div>'.repeat(40)}</body></html>`;
/**
 * Three bytes: gzip's header and trailer alone take 18, so a compressed copy could only be larger.
 */
const tiny = 'a{}';

let dir: string;
let server: TestServer;

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-static-'));
  fs.mkdirSync(path.join(dir, 'assets'));
  fs.mkdirSync(path.join(dir, '.vite'));
  fs.writeFileSync(path.join(dir, 'index.html'), page);
  fs.writeFileSync(path.join(dir, 'assets', 'index-AbC123.js'), script);
  // The map, the image and the manifest must get no copies. They would all shrink well, the image
  // being 2000 equal bytes, so a copy of them would show that files are picked by size alone.
  fs.writeFileSync(path.join(dir, 'assets', 'index-AbC123.js.map'), script);
  fs.writeFileSync(path.join(dir, 'assets', 'tiny-XyZ789.css'), tiny);
  fs.writeFileSync(path.join(dir, 'assets', 'photo-Q1w2E3.png'), Buffer.alloc(2000));
  fs.writeFileSync(path.join(dir, '.vite', 'manifest.json'), JSON.stringify({ script }));
  await precompressDir(dir);
  server = await startTestServer({ staticDir: dir });
});

afterAll(async () => {
  await server.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Keyed by the encoding names of the table below; `none` stands for a response without
 * `Content-Encoding`.
 */
const decoders: Record<string, (body: Buffer) => Buffer> = {
  br: zlib.brotliDecompressSync,
  gzip: zlib.gunzipSync,
  none: (body) => body,
};

describe('the built app', () => {
  it('is compressed at build only where the browser fetches text and a copy saves bytes', () => {
    // The listing has paths relative to `dir` with the platform's separator, hence `path.join` in
    // the expected names. Sorting makes the comparison independent of the order in which the
    // folder is read.
    const written = fs.readdirSync(dir, { recursive: true }).map(String).sort();
    expect(written.filter((file) => /\.(br|gz)$/.test(file))).toEqual([
      path.join('assets', 'index-AbC123.js.br'),
      path.join('assets', 'index-AbC123.js.gz'),
      'index.html.br',
      'index.html.gz',
    ]);
  });

  // `br;q=0` means the browser refuses brotli, so gzip is sent. `deflate` has no copy on disk and
  // falls back to the plain file, as does the tiny stylesheet whatever is accepted.
  it.each([
    // path, Accept-Encoding, the encoding sent, the cache rule
    ['/app/assets/index-AbC123.js', 'gzip, deflate, br, zstd', 'br', 'public, max-age=31536000, immutable'],
    ['/app/assets/index-AbC123.js', 'gzip', 'gzip', 'public, max-age=31536000, immutable'],
    ['/app/assets/index-AbC123.js', 'br;q=0, gzip', 'gzip', 'public, max-age=31536000, immutable'],
    ['/app/assets/index-AbC123.js', 'deflate', 'none', 'public, max-age=31536000, immutable'],
    ['/app/assets/index-AbC123.js', undefined, 'none', 'public, max-age=31536000, immutable'],
    ['/app/assets/tiny-XyZ789.css', 'br, gzip', 'none', 'public, max-age=31536000, immutable'],
    ['/app/', 'br, gzip', 'br', 'no-cache'],
    ['/app/index.html', 'gzip', 'gzip', 'no-cache'],
    ['/app/', undefined, 'none', 'no-cache'],
  ])('sends %s asked with %s as %s, cached as %s', async (url, accepted, encoding, cache) => {
    const res = await server.app.inject({
      url,
      headers: accepted === undefined ? {} : { 'accept-encoding': accepted },
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding === 'none' ? undefined : encoding);
    expect(res.headers['cache-control']).toBe(cache);
    // Expected on plain responses too: a cache must know that the same address can yield other
    // bytes for another browser.
    expect(res.headers['vary']).toMatch(/accept-encoding/i);
    const original = url.endsWith('.js') ? script : url.endsWith('.css') ? tiny : page;
    expect(res.headers['content-type']).toMatch(
      url.endsWith('.js') ? /javascript/ : url.endsWith('.css') ? /css/ : /html/,
    );
    expect(decoders[encoding]!(res.rawPayload).toString()).toBe(original);
    // The length counts the bytes sent, so for a compressed copy it is smaller than the source's.
    expect(Number(res.headers['content-length'])).toBe(res.rawPayload.length);
  });

  it('is served with a policy that keeps it to its own origin and out of frames', async () => {
    const res = await server.app.inject({ url: '/app/' });
    const policy = new Map(
      String(res.headers['content-security-policy'])
        .split(';')
        .map((part) => part.trim().split(/\s+/))
        .map(([name, ...values]) => [name!, values.join(' ')]),
    );
    expect(Object.fromEntries(policy)).toMatchObject({
      'default-src': "'self'",
      'script-src': "'self'",
      'style-src': "'self' 'unsafe-inline'",
      'img-src': "'self' data: blob:",
      'connect-src': "'self'",
      'frame-ancestors': "'none'",
    });
    expect(res.headers['x-frame-options']).toBe('DENY');
  });

  it('answers a file that was never built with 404, whatever the browser accepts', async () => {
    const res = await server.app.inject({
      url: '/app/assets/missing-000000.js',
      headers: { 'accept-encoding': 'br, gzip' },
    });
    expect(res.statusCode).toBe(404);
  });
});
