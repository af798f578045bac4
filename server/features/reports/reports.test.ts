import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { issueTokens } from '../../auth/tokens';
import { apiAs, PHONES, type ApiAnswer } from '../../testing/apiAs';
import { startTestServer, type TestServer } from '../../testing/testServer';
import { DAY_MS } from '../directory/seedLookup';
import { insertTask } from '../tasks/store';

const NOW = Date.parse('2030-03-15T08:00:00Z');
let server: TestServer;
let relay: TestServer;

beforeAll(async () => {
  server = await startTestServer({ llmDemoDelayMs: 0 }, () => NOW);
  // A second stand-in answering through the first as its model service.
  relay = await startTestServer({
    llmBaseUrl: `${server.url}/v1`,
    llmApiKey: (await apiAs(server, PHONES.owner)).token,
  });
});
afterAll(async () => {
  await relay.close();
  await server.close();
});

/** A colleague of the front-end group with no history yet, signed in. */
async function newcomer(phone: string, inFrontEnd = true) {
  const db = server.ctx.db;
  const lin = (await db.get('SELECT tenant_id, dept_id FROM users WHERE phone = ?', PHONES.frontEnd)) as {
    tenant_id: number;
    dept_id: number;
  };
  const id = Number(
    await db.insert(
      `INSERT INTO users (tenant_id, dept_id, name, phone, password_hash, created_at)
         VALUES (?, ?, '新同事', ?, 'x', 0)`,
      lin.tenant_id,
      inFrontEnd ? lin.dept_id : null,
      phone,
    ),
  );
  const { access_token } = await issueTokens(db, id, { accessTtlS: 3600, refreshTtlS: 3600 }, NOW);
  const get = async (path: string) => {
    const res = await fetch(server.url + path, { headers: { Authorization: `Bearer ${access_token}` } });
    return { status: res.status, body: (await res.json()) as ApiAnswer['body'] };
  };
  return { id, tenantId: lin.tenant_id, token: access_token, get };
}

/**
 * Resolves only once the whole body has been read, so callers can await a finished answer before
 * they read the call count.
 */
const ask = (url: string, token: string) =>
  fetch(`${url}/v1/chat/completions`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify({
      model: 'tavrin-pro',
      stream: false,
      messages: [{ role: 'user', content: '你好' }],
    }),
  }).then((res) => res.text());

describe('the operating report', () => {
  it('counts the stored tasks over 7 and 30 days, leaving withdrawn and declined ones out', async () => {
    const user = await newcomer('13700000001');
    const before = (await user.get('/api/reports/my?days=30')).body;
    const add = async (
      status: string,
      createdDaysAgo: number,
      changedDaysAgo: number,
      dueDaysAgo?: number,
    ) => {
      const id = await insertTask(
        server.ctx.db,
        {
          tenantId: user.tenantId,
          title: status,
          content: '',
          priority: 'normal',
          creatorId: user.id,
          assigneeId: user.id,
          status,
          dueAt: dueDaysAgo === undefined ? null : NOW - dueDaysAgo * DAY_MS,
        },
        NOW - createdDaysAgo * DAY_MS,
      );
      await server.ctx.db.run(
        'UPDATE tasks SET updated_at = ? WHERE id = ?',
        NOW - changedDaysAgo * DAY_MS,
        id,
      );
    };
    await add('pending', 2, 2);
    await add('in_progress', 60, 60, 1); // long open and overdue
    await add('review', 40, 40, -3); // open, not yet due
    await add('done', 10, 3, 8); // done late: not overdue
    await add('done', 25, 20);
    await add('done', 90, 40);
    await add('withdrawn', 1, 1, 5);
    await add('rejected', 1, 1, 5);
    await ask(server.url, user.token);
    await ask(server.url, user.token);

    const week = (await user.get('/api/reports/my?days=7')).body;
    expect(week.me).toEqual({ tasks_total: 4, tasks_done: 1, tasks_overdue: 1, calls: 2 });
    const month = (await user.get('/api/reports/my?days=30')).body;
    expect(month).toMatchObject({
      days: 30,
      me: { tasks_total: 5, tasks_done: 2, tasks_overdue: 1, calls: 2 },
    });
    expect(before.me).toEqual({ tasks_total: 0, tasks_done: 0, tasks_overdue: 0, calls: 0 });

    // The department adds up its members, the seeded colleague among them.
    expect(month.department.dept_name).toBe('前端组');
    for (const key of ['tasks_total', 'tasks_done', 'tasks_overdue', 'calls'] as const)
      expect(month.department[key] - before.department[key]).toBe(month.me[key]);
    expect(month.department.members).toBe(before.department.members);
  });

  it('counts the calls answered through a model service like the demo model’s', async () => {
    const employee = await apiAs(relay, '13900000011');
    const before = (await employee.get('/api/reports/my')).body.me.calls;
    expect(await ask(relay.url, employee.token)).toContain('chat.completion');
    expect((await employee.get('/api/reports/my')).body).toMatchObject({
      days: 7,
      me: { calls: before + 1 },
    });
  });

  it('has no department part for someone without a department, and takes only 7 or 30 days', async () => {
    const user = await newcomer('13700000002', false);
    const answer = (await user.get('/api/reports/my?days=7')).body;
    expect(answer.department).toBeUndefined();
    for (const days of ['14', '7.0', 'true', ''])
      expect((await user.get(`/api/reports/my?days=${days}`)).status).toBe(400);
  });
});
