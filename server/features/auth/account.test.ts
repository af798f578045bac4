import fs from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { envelopeClient } from '../../testing/envelopeClient';
import { startTestServer, type TestServer } from '../../testing/testServer';

let server: TestServer;
let client: Awaited<ReturnType<typeof envelopeClient>>;

beforeAll(async () => {
  server = await startTestServer();
  client = envelopeClient(server.url);
});
afterAll(() => server.close());

/**
 * Checks the status itself, so a failed sign-in stops the test here and not later at a missing
 * token.
 */
async function signIn(phone: string, password = 'demo123456') {
  const res = await client.post('/api/auth/login', { tenant_code: 'demo', phone, password });
  expect(res.status).toBe(200);
  return res.body as { access_token: string; refresh_token: string };
}

const bearer = (token: string) => ({ Authorization: `Bearer ${token}` });
/**
 * Reads the user record afresh, which shows what an upload really saved, not what its answer
 * claimed.
 */
const me = async (token: string) =>
  (await (await fetch(`${server.url}/api/auth/me`, { headers: bearer(token) })).json()) as {
    avatar: string | null;
  };

describe('changing one’s password', () => {
  it('needs the old password, answers a new pair and ends the other sign-ins', async () => {
    const phone = '13900000008';
    // Two sign-ins of the same user: `here` makes the change, `other` is the one that must end.
    const other = await signIn(phone);
    const here = await signIn(phone);
    const wrong = await client.post(
      '/api/auth/password',
      { old_password: 'x', new_password: 'abcdef' },
      here.access_token,
    );
    expect(wrong).toMatchObject({ status: 400, body: { detail: '原密码错误' } });
    // The old password is right this time, because the route checks it before it looks at the new
    // one's length. 'abc' has 3 characters where 6 are needed.
    const short = await client.post(
      '/api/auth/password',
      { old_password: 'demo123456', new_password: 'abc' },
      here.access_token,
    );
    expect(short.body.detail).toBe('新密码至少 6 位');

    const changed = await client.post(
      '/api/auth/password',
      { old_password: 'demo123456', new_password: 'changed-1' },
      here.access_token,
    );
    expect(changed.status).toBe(200);
    const pair = changed.body as { access_token: string };
    // The new pair must work at once, while the token of the other sign-in must already be
    // refused.
    expect((await fetch(`${server.url}/api/auth/me`, { headers: bearer(pair.access_token) })).status).toBe(
      200,
    );
    expect((await fetch(`${server.url}/api/auth/me`, { headers: bearer(other.access_token) })).status).toBe(
      401,
    );
    // Signing in with the new password proves that the hash was stored, not just that tokens were
    // exchanged.
    await signIn(phone, 'changed-1');
  });

  it("tells the other sign-ins' event sockets why they ended, never this one's", async () => {
    const phone = '13900000004';
    const other = await signIn(phone);
    const here = await signIn(phone);
    const open = (token: string) => {
      const ws = new WebSocket(`ws://127.0.0.1:${server.port}/ws?token=${encodeURIComponent(token)}`);
      const frames: unknown[] = [];
      ws.on('message', (data) => frames.push(JSON.parse(String(data))));
      const closed = new Promise<number>((resolve) => ws.on('close', resolve));
      return new Promise<{ ws: WebSocket; frames: unknown[]; closed: Promise<number> }>((resolve) =>
        ws.on('open', () => resolve({ ws, frames, closed })),
      );
    };
    const [elsewhere, thisOne] = await Promise.all([open(other.access_token), open(here.access_token)]);
    const userId = (
      (await server.ctx.db.get('SELECT id FROM users WHERE phone = ?', phone)) as { id: number }
    ).id;
    await expect.poll(() => server.ctx.hub.listenerCount(userId)).toBe(2);

    const changed = await client.post(
      '/api/auth/password',
      { old_password: 'demo123456', new_password: 'changed-2' },
      here.access_token,
    );
    expect(changed.status).toBe(200);
    expect(await elsewhere.closed).toBe(4001);
    expect(elsewhere.frames).toEqual([
      { event: 'session.revoked', data: { reason: '登录密码已修改，请使用新密码重新登录' } },
    ]);
    expect(thisOne.frames).toEqual([]);
    expect(thisOne.ws.readyState).toBe(WebSocket.OPEN);
    thisOne.ws.close();
  });

  it('counts wrong old passwords like failed sign-ins, and stops them after five', async () => {
    const phone = '13900000011';
    const here = await signIn(phone);
    const change = (old_password: string) =>
      client.post('/api/auth/password', { old_password, new_password: 'abcdef' }, here.access_token);
    for (let i = 0; i < 5; i++) expect((await change('guess-' + i)).status).toBe(400);
    // Even the right one is refused now, and the failures ask the sign-in for a captcha.
    const locked = await change('demo123456');
    expect(locked).toMatchObject({ status: 429, body: { detail: '原密码错误次数过多，请 10 分钟后再试' } });
    const login = await client.post('/api/auth/login', {
      tenant_code: 'demo',
      phone,
      password: 'demo123456',
    });
    expect(login).toMatchObject({ status: 428, body: { captcha_required: true } });
    expect((await fetch(`${server.url}/api/auth/me`, { headers: bearer(here.access_token) })).status).toBe(
      200,
    );
  });

  it('is refused without a sign-in', async () => {
    const res = await client.post('/api/auth/password', {
      old_password: 'demo123456',
      new_password: 'abcdef',
    });
    expect(res.status).toBe(401);
  });
});

describe('the avatar', () => {
  // The eight signature bytes of a PNG followed by 32 filler bytes. That is enough here, since the
  // type is recognised from the first bytes and the picture is not decoded.
  const png = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    Buffer.alloc(32, 1),
  ]);
  // The part claims to be image/png whatever the bytes are, so a refusal must come from the
  // content, the field name or the size.
  const upload = (token: string, bytes: Buffer, field = 'file') => {
    const form = new FormData();
    form.append(field, new Blob([new Uint8Array(bytes)], { type: 'image/png' }), 'me.png');
    return fetch(`${server.url}/api/auth/me/avatar`, { method: 'POST', headers: bearer(token), body: form });
  };

  it('stores the picture, names it in the user record, serves it and replaces it', async () => {
    const { access_token } = await signIn('13900000009');
    expect((await upload(access_token, png)).status).toBe(200);
    const first = (await me(access_token)).avatar!;
    expect(first).toMatch(/^\/api\/auth\/avatars\/.+\.png$/);
    const served = await fetch(server.url + first);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await served.arrayBuffer())).toEqual(png);

    await upload(access_token, png);
    const second = (await me(access_token)).avatar!;
    // A fresh name for identical bytes matters because pictures are served as immutable: a browser
    // would go on showing a cached one under the old name.
    expect(second).not.toBe(first);
    expect((await fetch(server.url + first)).status).toBe(404);
    // Two uploads, one file left. The count covers the whole folder, so another case storing a
    // picture on this server would upset it.
    expect(fs.readdirSync(`${server.dataDir}/avatars`)).toHaveLength(1);
  });

  // The last picture starts with a valid signature and is 5 MB plus 40 bytes long, so its size
  // alone causes the 413.
  it.each([
    ['a file that is not a picture', Buffer.from('<svg onload="alert(1)"/>'), 'file', 400],
    ['another field name', png, 'picture', 400],
    ['a picture over 5 MB', Buffer.concat([png, Buffer.alloc(5 * 1024 * 1024)]), 'file', 413],
  ])('refuses %s', async (_case, bytes, field, status) => {
    const { access_token } = await signIn('13900000010');
    expect((await upload(access_token, bytes, field)).status).toBe(status);
  });

  // The encoded slashes keep the first name in one path segment, so it reaches the avatar route as
  // a parameter. Neither name has the form of a stored picture.
  it.each(['..%2F..%2Ftavrin.sqlite', 'nothing.png'])('serves nothing for the name %s', async (name) => {
    expect((await fetch(`${server.url}/api/auth/avatars/${name}`)).status).toBe(404);
  });
});
