import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoTokens, PHONES } from '../testing/apiAs';
import { envelopeClient, fetchServerKey, sealText } from '../testing/envelopeClient';
import { rawExchange } from '../testing/rawHttp';
import { startTestServer, type TestServer } from '../testing/testServer';

// Requests that once slipped past the server's checks, each with the answer it must get now.

let server: TestServer;
let owner: string;
let groupId: number;

beforeAll(async () => {
  server = await startTestServer();
  owner = (await demoTokens(server, PHONES.owner)).access_token;
  const groups = await server.app.inject({
    url: '/api/groups',
    headers: { authorization: `Bearer ${owner}` },
  });
  groupId = groups.json<{ id: number }[]>()[0]!.id;
});
afterAll(() => server.close());

interface Request {
  method?: 'GET' | 'POST' | 'PUT';
  url: string;
  /** JSON text, sent as it is. */
  body?: string;
  /**
   * Content type sent along with `body`; a request without a body carries no such header, so this
   * has no effect there.
   */
  type?: string;
  signedIn?: boolean;
}

/**
 * Fills in `{group}` only when called, because the tables given to `it.each` are built while the
 * tests are being collected, before `beforeAll` has set `groupId`. The reply is parsed as JSON, so
 * an answer in another format throws here instead of reaching the test's own comparison.
 */
async function send({ method = 'GET', url, body, type = 'application/json', signedIn = true }: Request) {
  const res = await server.app.inject({
    method,
    url: url.replace('{group}', String(groupId)),
    headers: {
      ...(signedIn ? { authorization: `Bearer ${owner}` } : {}),
      ...(body === undefined ? {} : { 'content-type': type }),
    },
    ...(body === undefined ? {} : { payload: body }),
  });
  return { status: res.statusCode, body: res.json<{ detail?: unknown }>() };
}

/**
 * The same credentials go out plain in the refused cases and through the envelope in the last test
 * of the group, where they get 200. So the 400s cannot come from a wrong phone or password.
 */
const password = JSON.stringify({ tenant_code: 'demo', phone: PHONES.owner, password: 'demo123456' });
const MUST_ENCRYPT = '此接口的请求必须加密';

describe('sign-in protections', () => {
  // `%6E`, `%64` and `%61` decode to `n`, `d` and `a`, so `/api/auth/logi%6E` is the login route
  // under another spelling, and a check that compared the raw address would miss it. The cases
  // without a token expect 401 even where the body is also wrong or unencrypted: the missing
  // sign-in has to be answered first.
  it.each<[string, Request, number, string]>([
    [
      'an encoded login path',
      { method: 'POST', url: '/api/auth/logi%6E', body: password },
      400,
      MUST_ENCRYPT,
    ],
    [
      'a content type in capitals',
      { method: 'POST', url: '/api/auth/login', body: password, type: 'application/JSON' },
      400,
      MUST_ENCRYPT,
    ],
    [
      'a plain-text body',
      { method: 'POST', url: '/api/auth/login', body: password, type: 'text/plain' },
      400,
      MUST_ENCRYPT,
    ],
    [
      'an encoded password path',
      { method: 'POST', url: '/api/auth/passwor%64', body: '{"old_password":"a","new_password":"b"}' },
      400,
      MUST_ENCRYPT,
    ],
    [
      'an encoded SMS path',
      {
        method: 'POST',
        url: '/api/auth/sms/sen%64',
        body: '{"tenant_code":"demo","phone":"1","scene":"login"}',
      },
      400,
      MUST_ENCRYPT,
    ],
    ['an encoded /api without a token', { url: '/%61pi/voice/config', signedIn: false }, 401, '未登录'],
    [
      'the completions without a token',
      { method: 'POST', url: '/v1/chat/completions', body: '{}', signedIn: false },
      401,
      '未登录',
    ],
    [
      'a bad body without a token',
      { method: 'POST', url: '/api/tasks', body: '{"title":1}', signedIn: false },
      401,
      '未登录',
    ],
    [
      'a plain password change without a token',
      { method: 'POST', url: '/api/auth/password', body: '{"old_password":"a"}', signedIn: false },
      401,
      '未登录',
    ],
  ])('refuses %s', async (_case, request, status, detail) => {
    // Compares the whole answer, so a further field beside `detail` fails the case too.
    expect(await send(request)).toEqual({ status, body: { detail } });
  });

  // The counterpart of the encoded login case above: the odd spelling itself is no reason to
  // refuse, as long as the body comes encrypted.
  it('still signs in through the envelope at an encoded address', async () => {
    const res = await envelopeClient(server.url).post('/api/auth/logi%6E', JSON.parse(password) as never);
    expect(res.status).toBe(200);
  });
});

describe('input the schemas refuse', () => {
  it.each<[string, Request, RegExp]>([
    ['an infinite limit', { url: '/api/messages?limit=Infinity' }, /limit/],
    ['a limit past every number', { url: '/api/messages?limit=1e309' }, /limit/],
    ['an infinite limit of a thread', { url: '/api/groups/{group}/messages?limit=Infinity' }, /limit/],
    ['infinite days', { url: '/api/ceo/member-brief?days=Infinity' }, /days/],
    ['hops past every number', { url: '/api/ontology/entities/1/impact?max_hops=1e309' }, /max_hops/],
    ['an infinite approvals limit', { url: '/api/approvals/instances?limit=Infinity' }, /limit/],
    ['an integer past the safe range', { url: '/api/messages?limit=9007199254740993' }, /limit/],
    [
      'delay hours past every number',
      { method: 'POST', url: '/api/ceo/simulate', body: '{"scenario":"x","delay_hours":1e309}' },
      /delay_hours/,
    ],
    [
      'true as a user id',
      { method: 'POST', url: '/api/admin/sign-ins/revoke', body: '{"user_id":true}' },
      /user_id/,
    ],
    [
      'true as the assignees',
      { method: 'POST', url: '/api/tasks', body: '{"title":"x","assignee_ids":true}' },
      /assignee_ids/,
    ],
    [
      'true among the assignees',
      { method: 'POST', url: '/api/tasks', body: '{"title":"x","assignee_ids":[true]}' },
      /assignee_ids\.0/,
    ],
    ['a text as a user id', { method: 'POST', url: '/api/groups/dm', body: '{"user_id":"2"}' }, /user_id/],
    [
      'null for an optional id',
      { method: 'POST', url: '/api/groups/{group}/messages', body: '{"content":"x","reply_to_id":null}' },
      /reply_to_id/,
    ],
    [
      'a revision of 1e308',
      { method: 'PUT', url: '/api/sync/sessions/s1', body: '{"title":"t","rev":1e308,"snapshot":[]}' },
      /rev/,
    ],
    [
      'a lone high surrogate',
      { method: 'POST', url: '/api/groups/{group}/messages', body: '{"content":"a\\ud800b"}' },
      /content/,
    ],
    [
      'a lone low surrogate',
      { method: 'POST', url: '/api/groups/{group}/messages', body: '{"content":"\\udc00"}' },
      /content/,
    ],
    [
      'a NUL',
      { method: 'POST', url: '/api/groups/{group}/messages', body: '{"content":"a\\u0000b"}' },
      /content/,
    ],
    ['a NUL in a query', { url: '/api/memory/context?q=a%00b' }, /q/],
    ['a malformed path', { url: '/api/groups/%ff/messages' }, /请求地址不正确/],
    [
      'device capabilities nested 4,100 deep',
      {
        method: 'POST',
        url: '/api/devices/heartbeat',
        body: `{"device_id":"d","kind":"phone","caps":${'{"a":'.repeat(4100)}1${'}'.repeat(4100)}}`,
      },
      /JSON 嵌套过深/,
    ],
    [
      'a conversation item nested 4,100 deep',
      {
        method: 'PUT',
        url: '/api/sync/sessions/deep',
        body: `{"title":"t","rev":1,"snapshot":[${'['.repeat(4100)}${']'.repeat(4100)}]}`,
      },
      /JSON 嵌套过深/,
    ],
  ])('refuses %s with 400 and a detail', async (_case, request, detail) => {
    const res = await send(request);
    expect(res.status).toBe(400);
    expect(res.body.detail).toMatch(detail);
  });

  it('refuses a sealed body nested too deep, and takes one nested as deep as a body may', async () => {
    const key = await fetchServerKey(server.url);
    const nested = (depth: number) =>
      `{"tenant_code":"demo","phone":"${PHONES.owner}","password":"demo123456","ts":${Date.now()},"x":${'['.repeat(depth - 1)}${']'.repeat(depth - 1)}}`;
    const post = (depth: number) =>
      send({ method: 'POST', url: '/api/auth/login', body: JSON.stringify(sealText(key, nested(depth))) });
    expect(await post(5000)).toEqual({ status: 400, body: { detail: 'JSON 嵌套过深（最多 64 层）' } });
    expect((await post(64)).status).toBe(200);
  });

  // Sends two of the refused requests again, so it does not depend on the table above having run.
  // The last push uses the owner's token and the same session `s2`: it could not return 200 if the
  // revoke had ended that sign-in, or if the huge revision now stood in the way of revision 1.
  it('leaves the owner signed in and the conversation open after the refused requests', async () => {
    await send({ method: 'POST', url: '/api/admin/sign-ins/revoke', body: '{"user_id":true}' });
    await send({
      method: 'PUT',
      url: '/api/sync/sessions/s2',
      body: '{"title":"t","rev":1e308,"snapshot":[]}',
    });
    const pushed = await send({
      method: 'PUT',
      url: '/api/sync/sessions/s2',
      body: '{"title":"t","rev":1,"snapshot":[]}',
    });
    expect(pushed.status).toBe(200);
  });

  it('keeps texts with whole surrogate pairs, and stores nothing of a refused one', async () => {
    const thread = `/api/groups/{group}/messages`;
    // Counted at this point because earlier tests may have written to the same thread. Of the two
    // posts that follow only the second may be stored, so the length grows by 1; a growth of 2
    // would mean the refused text was kept.
    const before = (await send({ url: thread })).body as unknown as unknown[];
    await send({ method: 'POST', url: thread, body: '{"content":"a\\ud800b"}' });
    const ok = await send({ method: 'POST', url: thread, body: JSON.stringify({ content: '好的👍' }) });
    expect(ok.body).toMatchObject({ content: '好的👍' });
    expect((await send({ url: thread })).body).toHaveLength(before.length + 1);
  });
});

describe('numbers in an address', () => {
  const spellings = (n: number) => [
    `0x${n.toString(16)}`,
    `0b${n.toString(2)}`,
    `0o${n.toString(8)}`,
    `${n}e0`,
    `${n}.0`,
    `%20${n}`,
    `+${n}`,
    `0${n}`,
  ];

  it('open a thing only when spelled in plain decimal digits', async () => {
    expect((await send({ url: `/api/groups/${groupId}/messages` })).status).toBe(200);
    for (const spelled of spellings(groupId)) {
      const res = await send({ url: `/api/groups/${spelled}/messages` });
      expect([spelled, res.status, res.body.detail]).toEqual([spelled, 400, '字段 id 不正确：应为整数']);
    }
  });

  it.each(spellings(20))('are refused in a query when spelled %s', async (spelled) => {
    const res = await send({ url: `/api/messages?limit=${spelled}` });
    expect(res).toEqual({ status: 400, body: { detail: '字段 limit 不正确：应为整数' } });
  });
});

describe('errors below the routes', () => {
  it('answers a request that is not HTTP with a JSON detail', async () => {
    const answer = await rawExchange(server.port, 'NOT HTTP AT ALL\r\n\r\n');
    expect(answer).toMatch(/^HTTP\/1\.1 400 /);
    expect(JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4))).toEqual({ detail: '请求格式不正确' });
  });
});
