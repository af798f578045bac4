import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { apiAs, PHONES } from './testing/apiAs';
import { startTestServer, type TestServer } from './testing/testServer';

// One demo company on each engine, on one clock: what the app reads must be the same text on both, ids, numbers,
// flags, order and all. Only the meeting numbers and guest links, which are drawn at random, differ.
const CLOCK = Date.parse('2026-12-24T02:30:00Z');
let sqlite: TestServer;
let postgres: TestServer;

beforeAll(async () => {
  [sqlite, postgres] = await Promise.all([
    startTestServer({}, () => CLOCK, { engine: 'sqlite' }),
    startTestServer({}, () => CLOCK, { engine: 'postgres' }),
  ]);
});
afterAll(() => Promise.all([sqlite.close(), postgres.close()]));

/** The server's random meeting numbers and guest tokens, each replaced by the same meeting's on the SQLite server. */
async function alignRandom(text: string): Promise<string> {
  const meetings = (server: TestServer) =>
    server.ctx.db.all<{ id: number; join_code: string; guest_token: string }>(
      'SELECT id, join_code, guest_token FROM live_meetings ORDER BY id',
    );
  const [mine, theirs] = await Promise.all([meetings(postgres), meetings(sqlite)]);
  let aligned = text;
  mine.forEach((m, i) => {
    aligned = aligned
      .replaceAll(m.join_code, theirs[i]!.join_code)
      .replaceAll(m.guest_token, theirs[i]!.guest_token);
  });
  return aligned;
}

/** Routes that answer something drawn at random: the envelope key, a captcha, a stored picture. */
const RANDOM_ROUTES = ['/api/auth/crypto', '/api/auth/captcha', '/api/auth/avatars/:name'];

/** Every read route with its parameters filled: ids 1 and 2, and the questions the search routes need. */
function readPaths(server: TestServer): string[] {
  const query: Record<string, string> = {
    '/api/ontology/resolve': '?q=%E5%8C%85%E6%9D%90',
    '/api/memory/context': '?q=%E7%9B%92%E9%A9%AC',
    '/api/ceo/member-brief': '?name=%E6%9E%97%E6%99%93%E9%9B%AF',
    '/api/org-sync/tree': '?org_id=ding-demo',
    '/api/reports/my': '?days=30',
  };
  return server.routes
    .filter((r) => r.method === 'GET' && r.url.startsWith('/api/') && !RANDOM_ROUTES.includes(r.url))
    .flatMap((r) =>
      r.url.includes(':')
        ? ['1', '2'].map((id) => r.url.replace(/:\w+/g, id))
        : [r.url + (query[r.url] ?? '')],
    );
}

/** An answer as the app receives it: status, type and body, a picture's bytes in Base64. */
async function answerText(server: TestServer, token: string, path: string): Promise<string> {
  const res = await fetch(server.url + path, { headers: { Authorization: `Bearer ${token}` } });
  const type = res.headers.get('content-type') ?? '';
  const body =
    type.startsWith('application/json') || type.startsWith('text/')
      ? await res.text()
      : Buffer.from(await res.arrayBuffer()).toString('base64');
  return `${res.status} ${type} ${body}`;
}

describe('the same demo company on SQLite and on PostgreSQL', () => {
  it.each([
    ['the owner', PHONES.owner],
    ['an employee', PHONES.frontEnd],
    ['a department manager', PHONES.devManager],
  ])('answers every read route of %s with the same text', async (_who, phone) => {
    const [onSqlite, onPostgres] = await Promise.all([apiAs(sqlite, phone), apiAs(postgres, phone)]);
    const paths = readPaths(sqlite);
    expect(paths.length).toBeGreaterThan(40);
    const differing: { path: string; sqlite: string; postgres: string }[] = [];
    for (const path of paths) {
      const [textA, textB] = await Promise.all([
        answerText(sqlite, onSqlite.token, path),
        answerText(postgres, onPostgres.token, path),
      ]);
      if ((await alignRandom(textB)) !== textA) differing.push({ path, sqlite: textA, postgres: textB });
    }
    expect(differing).toEqual([]);
  });

  it.each([
    ['the knowledge search', '/api/kb/search', { query: '出差住宿标准是多少 供应商 SOP', top: 10 }],
    ['a simulation', '/api/ceo/simulate', { scenario: '包材延期 3 天会影响哪些订单', delay_hours: 72 }],
    ['the work-IM search', '/api/ceo/remote-im-search', { member_name: '林晓雯', limit: 50 }],
  ])('answers %s with the same text', async (_what, path, body) => {
    const [onSqlite, onPostgres] = await Promise.all([
      apiAs(sqlite, PHONES.owner),
      apiAs(postgres, PHONES.owner),
    ]);
    const [a, b] = await Promise.all([onSqlite.post(path, body), onPostgres.post(path, body)]);
    expect(a.status).toBe(200);
    expect(await alignRandom(JSON.stringify(b.body))).toBe(JSON.stringify(a.body));
  });
});
