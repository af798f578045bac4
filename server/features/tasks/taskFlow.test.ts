import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { apiAs, PHONES } from '../../testing/apiAs';
import { startTestServer, type TestServer } from '../../testing/testServer';
import { demoCompany } from '../directory/seedLookup';
import { insertTask } from './store';

let server: TestServer;
type Api = Awaited<ReturnType<typeof apiAs>>;
/** One person per role: the dispatcher, a separate reviewer, the executor, someone copied and an outsider. */
let people: Record<'dispatcher' | 'reviewer' | 'executor' | 'copied' | 'outsider', Api>;

beforeAll(async () => {
  server = await startTestServer();
  people = {
    dispatcher: await apiAs(server, PHONES.owner),
    reviewer: await apiAs(server, PHONES.devManager),
    executor: await apiAs(server, PHONES.marketing),
    copied: await apiAs(server, PHONES.finance),
    outsider: await apiAs(server, PHONES.frontEnd),
  };
});
afterAll(() => server.close());

/** A fresh task in the given status, dispatched by the owner with a reviewer of its own. */
async function taskIn(status: string): Promise<number> {
  const { db } = server.ctx;
  return insertTask(
    db,
    {
      tenantId: (await demoCompany(db)).tenantId,
      title: `流转测试 ${status}`,
      content: '',
      priority: 'normal',
      status,
      creatorId: people.dispatcher.id,
      assigneeId: people.executor.id,
      reviewerId: people.reviewer.id,
      ccIds: [people.copied.id],
    },
    server.ctx.now(),
  );
}

type Role = keyof typeof people;

describe('the task flow', () => {
  it.each<[Role, string, string, number, string?]>([
    ['executor', 'pending', 'accept', 200, 'accepted'],
    ['executor', 'pending', 'reject', 200, 'rejected'],
    ['executor', 'accepted', 'submit', 200, 'submitted'],
    ['executor', 'in_progress', 'submit', 200, 'submitted'],
    ['reviewer', 'submitted', 'approve', 200, 'done'],
    ['reviewer', 'review', 'return', 200, 'in_progress'],
    ['dispatcher', 'pending', 'withdraw', 200, 'withdrawn'],
    ['dispatcher', 'submitted', 'withdraw', 200, 'withdrawn'],
    ['executor', 'pending', 'submit', 409],
    ['executor', 'accepted', 'reject', 409],
    ['executor', 'rejected', 'accept', 409],
    ['reviewer', 'in_progress', 'approve', 409],
    ['reviewer', 'done', 'return', 409],
    ['dispatcher', 'withdrawn', 'withdraw', 409],
    ['dispatcher', 'done', 'withdraw', 409],
    ['executor', 'submitted', 'approve', 403],
    ['dispatcher', 'submitted', 'approve', 403],
    ['reviewer', 'pending', 'accept', 403],
    ['executor', 'in_progress', 'withdraw', 403],
    ['copied', 'pending', 'accept', 403],
    ['outsider', 'pending', 'accept', 404],
    ['executor', 'pending', 'finish', 400],
  ])('%s on a %s task: %s answers %i', async (role, status, action, code, next) => {
    const id = await taskIn(status);
    const res = await people[role].post(`/api/tasks/${id}/${action}`, { note: '' });
    expect(res.status).toBe(code);
    const stored = (await people.dispatcher.get(`/api/tasks/${id}`)).body;
    expect(stored.status).toBe(next ?? status);
    if (code === 200) expect(res.body).toMatchObject({ id, status: next });
    else expect(res.body.detail).toEqual(expect.any(String));
  });

  it.each<[Role, string, string[]]>([
    ['executor', 'pending', ['accept', 'reject']],
    ['executor', 'in_progress', ['submit']],
    ['executor', 'submitted', []],
    ['reviewer', 'review', ['approve', 'return']],
    ['reviewer', 'pending', []],
    ['dispatcher', 'accepted', ['withdraw']],
    ['dispatcher', 'done', []],
    ['copied', 'submitted', []],
  ])('offers the %s of a %s task %j', async (role, status, actions) => {
    const { body } = await people[role].get(`/api/tasks/${await taskIn(status)}`);
    expect(body.allowed_actions).toEqual(actions);
  });

  it('lets a task dispatched to oneself be taken, submitted and accepted by the same person', async () => {
    // The outsider is creator and assignee here and names no reviewer, so approval falls to the
    // creator as well. The offered list therefore joins the executor's accept and reject with the
    // dispatcher's withdraw.
    const me = people.outsider;
    const { body } = await me.post('/api/tasks', { title: '自己的待办', assignee_ids: [me.id] });
    expect((await me.get(`/api/tasks/${body.id}`)).body.allowed_actions).toEqual([
      'accept',
      'reject',
      'withdraw',
    ]);
    // The order matters: submit needs the accepted status and approve needs the submitted one.
    for (const action of ['accept', 'submit', 'approve']) {
      expect((await me.post(`/api/tasks/${body.id}/${action}`)).status).toBe(200);
    }
  });
});

describe('a task from dispatch to acceptance', () => {
  it('records every step with its actor and note, and tells everyone the task concerns', async () => {
    const { dispatcher, executor, copied, outsider } = people;
    // Everyone listens before the task is created, otherwise the task.created push would be
    // missed. The outsider listens too, to show that nothing arrives there.
    const stops = [dispatcher, executor, copied, outsider].map((p) => p.listen());
    const badge = async (user: Api) => (await user.get('/api/tasks/summary')).body.inbox_pending as number;
    // Seeded and earlier tasks may already count towards the badges, so only the difference from
    // these values is checked.
    const executorBefore = await badge(executor);
    const dispatcherBefore = await badge(dispatcher);

    // No reviewer is given, so the dispatcher reviews the work, and the submitted task counts in
    // the dispatcher's badge below.
    const { body: created } = await dispatcher.post('/api/tasks', {
      title: '年货节海报终稿',
      assignee_ids: [executor.id],
      cc_ids: [copied.id],
    });
    const id = created.id as number;
    expect(await badge(executor)).toBe(executorBefore + 1);
    await executor.post(`/api/tasks/${id}/accept`, {});
    // The spaces around this note must be gone in the recorded event.
    await executor.post(`/api/tasks/${id}/submit`, { note: '  终稿见附件  ' });
    expect(await badge(executor)).toBe(executorBefore);
    expect(await badge(dispatcher)).toBe(dispatcherBefore + 1);
    const returned = await dispatcher.post(`/api/tasks/${id}/return`, { note: '标题字号再大一些' });
    // The actions in an answer are those of the caller: the task is back in progress and the
    // executor could submit it, but the dispatcher sees only withdraw.
    expect(returned.body).toMatchObject({ status: 'in_progress', allowed_actions: ['withdraw'] });
    await executor.post(`/api/tasks/${id}/submit`);
    const done = await dispatcher.post(`/api/tasks/${id}/approve`, { note: '' });
    stops.forEach((stop) => stop());

    expect(done.body).toMatchObject({ status: 'done', allowed_actions: [] });
    // Six events are expected for one dispatch and five actions, oldest first. A step sent without
    // a note is recorded with an empty one.
    expect(
      done.body.events.map((e: { actor_name: string; action: string; note: string }) => [
        e.actor_name,
        e.action,
        e.note,
      ]),
    ).toEqual([
      ['陈立衡', '派发', ''],
      ['郑子航', '接单', ''],
      ['郑子航', '提交完成', '终稿见附件'],
      ['陈立衡', '退回修改', '标题字号再大一些'],
      ['郑子航', '提交完成', ''],
      ['陈立衡', '验收通过', ''],
    ]);
    expect(done.body.events[1]).toMatchObject({ actor: { name: '郑子航' }, created_at: expect.any(String) });
    // Filtering by task id keeps pushes about other tasks out of the comparison.
    const updates = (user: Api) =>
      user.pushes
        .filter((p) => p.event === 'task.updated' && p.data.task_id === id)
        .map((p) => p.data.status);
    for (const user of [dispatcher, executor, copied]) {
      expect(user.pushes.some((p) => p.event === 'task.created' && p.data.task_id === id)).toBe(true);
      // Five statuses, one per action. The dispatch itself is announced by task.created and not by
      // task.updated.
      expect(updates(user)).toEqual(['accepted', 'submitted', 'in_progress', 'submitted', 'done']);
    }
    expect(outsider.pushes).toEqual([]);
    expect(await badge(dispatcher)).toBe(dispatcherBefore);
  });

  it("lists a delivery in its reviewer's box and tells them it waits, and the executor how it was judged", async () => {
    const { reviewer, executor, dispatcher } = people;
    const id = await taskIn('in_progress');
    const stops = [reviewer, executor, dispatcher].map((p) => p.listen());
    await executor.post(`/api/tasks/${id}/submit`, { note: '已按要求修改' });
    const reviewBox = async (user: Api) =>
      ((await user.get('/api/tasks?box=review')).body as { id: number }[]).map((t) => t.id);
    expect(await reviewBox(reviewer)).toContain(id);
    expect(await reviewBox(executor)).not.toContain(id);
    await reviewer.post(`/api/tasks/${id}/return`, { note: '配色再统一' });
    stops.forEach((stop) => stop());
    const notices = (user: Api) =>
      user.pushes.filter(
        (p) => (p.event === 'task.submitted' || p.event === 'task.reviewed') && p.data.task_id === id,
      );
    const about = { task_id: id, title: '流转测试 in_progress' };
    expect(notices(reviewer)).toEqual([
      {
        event: 'task.submitted',
        data: { ...about, action: 'submit', actor_name: '郑子航', note: '已按要求修改' },
      },
    ]);
    expect(notices(executor)).toEqual([
      {
        event: 'task.reviewed',
        data: { ...about, action: 'return', actor_name: '王浩然', note: '配色再统一' },
      },
    ]);
    expect(notices(dispatcher)).toEqual([]);
  });

  it.each([
    [{ note: 'x'.repeat(501) }, 400, '不能超过 500 字'],
    [{ note: 5 }, 400, 'note'],
    [{ note: true }, 400, 'note'],
    [{ note: '带\u0000空字符' }, 400, 'note'],
    [{ note: '半个\ud83d字' }, 400, 'note'],
  ])('refuses the note of %j', async (body, code, detail) => {
    const res = await people.executor.post(`/api/tasks/${await taskIn('pending')}/accept`, body);
    expect(res.status).toBe(code);
    expect(res.body.detail).toContain(detail);
  });

  it('takes a note of exactly 500 characters, emoji counted as one', async () => {
    const note = '👍'.repeat(500);
    const res = await people.executor.post(`/api/tasks/${await taskIn('pending')}/accept`, { note });
    expect(res.status).toBe(200);
    expect(res.body.events.at(-1).note).toBe(note);
  });
});

describe('task detail', () => {
  it('shows a task only to the people it concerns', async () => {
    const id = await taskIn('pending');
    for (const role of ['dispatcher', 'reviewer', 'executor', 'copied'] as const) {
      expect((await people[role].get(`/api/tasks/${id}`)).status).toBe(200);
    }
    const outsider = await people.outsider.get(`/api/tasks/${id}`);
    expect(outsider.status).toBe(404);
    expect(outsider.body.detail).toBe('任务不存在或无权查看');
    expect((await people.outsider.get('/api/tasks/0')).status).toBe(400);
    expect((await people.outsider.get('/api/tasks/abc')).status).toBe(400);
  });
});

describe('due reminders', () => {
  it('lists the open tasks the user executes that are overdue or due within a day, earliest first', async () => {
    const { body } = await people.executor.get('/api/tasks/reminders');
    expect(body).toEqual([
      { id: expect.any(Number), title: '礼盒包装设计定稿', due_at: expect.any(String), overdue: true },
      { id: expect.any(Number), title: '包材延期应对方案', due_at: expect.any(String), overdue: false },
    ]);
    const done = (await (await apiAs(server, '13900000004')).get('/api/tasks?box=inbox')).body.find(
      (t: { status: string }) => t.status === 'done',
    );
    expect(done).toMatchObject({ title: '语音识别模型合入', overdue: false });
  });
});
