import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { apiAs, demoUserId, PHONES } from '../../testing/apiAs';
import { startTestServer, type TestServer } from '../../testing/testServer';
import { JOIN_FAILURES_ALLOWED } from './joinThrottle';
import { sendDueReminders } from './reminders';
import { addOtherCompany, openRoom } from './testing';

let server: TestServer;
let host: Awaited<ReturnType<typeof apiAs>>;
let invitee: Awaited<ReturnType<typeof apiAs>>;
let stranger: Awaited<ReturnType<typeof apiAs>>;
let owner: Awaited<ReturnType<typeof apiAs>>;
let outsider: Awaited<ReturnType<typeof apiAs>>;
const OUTSIDER_PHONE = '13800000000';

beforeAll(async () => {
  server = await startTestServer();
  await addOtherCompany(server, OUTSIDER_PHONE);
  host = await apiAs(server, PHONES.frontEnd);
  invitee = await apiAs(server, PHONES.backEnd);
  stranger = await apiAs(server, PHONES.marketing);
  owner = await apiAs(server, PHONES.owner);
  outsider = await apiAs(server, OUTSIDER_PHONE);
});
afterAll(() => server.close());

/**
 * Creates a meeting as the host and answers its id. The fields in extra are spread last and so
 * replace the defaults, for instance an empty invite list to leave the invitee out. The status is
 * asserted here so that a failed creation shows at its cause.
 */
async function createMeeting(title = '需求评审', extra: Record<string, unknown> = {}): Promise<number> {
  const answer = await host.post('/api/live-meetings', {
    title,
    allow_guest: true,
    invite_user_ids: [invitee.id],
    ...extra,
  });
  expect(answer.status).toBe(200);
  return answer.body.id as number;
}

describe('creating and seeing meetings', () => {
  it('starts the meeting live with the creator as host, invites the colleagues and tells them', async () => {
    // Listening starts before the creation because the invitation is pushed as part of it; a later
    // start would miss the event.
    const stop = invitee.listen();
    // The surrounding spaces are deliberate: the detail and the invitation below must both carry
    // the trimmed title.
    const id = await createMeeting('  需求评审  ');
    stop();
    const detail = await invitee.get(`/api/live-meetings/${id}`);
    expect(detail.body).toMatchObject({
      id,
      title: '需求评审',
      status: 'active',
      host_user_id: host.id,
      host_name: '林晓雯',
      allow_guest: true,
      participants: [],
      utterances: [],
      todos: [],
      summary_text: '',
    });
    expect(detail.body.join_code).toMatch(/^\d{6}$/);
    expect(detail.body.attendance).toEqual([
      { user_id: host.id, name: '林晓雯', role: 'host' },
      { user_id: invitee.id, name: '赵思琪', role: 'invitee' },
    ]);
    expect(invitee.pushes).toEqual([
      {
        event: 'meeting_invite',
        data: { meeting_id: id, title: '需求评审', join_code: detail.body.join_code, inviter_name: '林晓雯' },
      },
    ]);
    // The list counts the people who belong to the meeting, host and invitee, so it says 2
    // although nobody is in the room and participants was empty above.
    const listed = await invitee.get('/api/live-meetings');
    expect(listed.body[0]).toMatchObject({ id, status: 'active', participant_count: 2 });
  });

  it("keeps an invitation waiting in the invitee's list, naming its inviter, until they enter the room", async () => {
    const id = await createMeeting('版本复盘');
    const entry = async (user: typeof host) =>
      ((await user.get('/api/live-meetings')).body as { id: number }[]).find((m) => m.id === id);
    expect(await entry(invitee)).toMatchObject({ invite_pending: true, invited_by_name: '林晓雯' });
    expect(await entry(host)).toMatchObject({ invite_pending: false });

    const room = openRoom(server, id, invitee.token);
    await room.next('joined');
    room.close();
    expect(await entry(invitee)).toMatchObject({ invite_pending: false, invited_by_name: '林晓雯' });
    const later = await createMeeting('版本复盘二');
    await host.post(`/api/live-meetings/${later}/end`);
    expect(
      ((await invitee.get('/api/live-meetings')).body as { id: number }[]).find((m) => m.id === later),
    ).toMatchObject({ invite_pending: false });
    // An invitation that names nobody (the demo's own) is the host's.
    const seeded = (await invitee.get('/api/live-meetings')).body as {
      invite_pending: boolean;
      invited_by_name: string;
      host_name: string;
    }[];
    for (const m of seeded.filter((x) => x.invite_pending)) expect(m.invited_by_name).toBe(m.host_name);
  });

  it('hides a meeting from everyone but its members and the owner of the same company', async () => {
    const id = await createMeeting();
    // The owner was not invited; access here comes from the role within the company alone.
    expect((await owner.get(`/api/live-meetings/${id}`)).status).toBe(200);
    for (const user of [stranger, outsider]) {
      expect((await user.get('/api/live-meetings')).body.map((m: { id: number }) => m.id)).not.toContain(id);
      // Reading and writing calls alike must answer 404, the same as for the unknown id below, so
      // the status does not give away that the meeting exists. A 403 on any of them would.
      const calls = await Promise.all([
        user.get(`/api/live-meetings/${id}`),
        user.post(`/api/live-meetings/${id}/start`),
        user.post(`/api/live-meetings/${id}/end`),
        user.post(`/api/live-meetings/${id}/invite`, { user_ids: [user.id] }),
        user.post(`/api/live-meetings/${id}/utterance`, { content: '你好' }),
        user.post(`/api/live-meetings/${id}/todos`, { title: '偷偷加的' }),
        user.post(`/api/live-meetings/${id}/summary`, {}),
      ]);
      expect(calls.map((c) => c.status)).toEqual([404, 404, 404, 404, 404, 404, 404]);
    }
    expect((await host.get('/api/live-meetings/999999')).status).toBe(404);
  });

  // Each row holds a name, a request body and the exact message expected. Values of the wrong type
  // must be refused rather than converted: 1 is no boolean, and neither true nor '5' is an
  // integer. The long title has 101 characters, one over the limit.
  it.each([
    ['no title', { invite_user_ids: [] }, '缺少字段 title'],
    ['a blank title', { title: '   ' }, '字段 title 不正确：不能为空'],
    [
      'a NUL in the title',
      { title: '评审\u0000' },
      '字段 title 不正确：含有无效字符（NUL 或不成对的代理字符）',
    ],
    [
      'a lone surrogate',
      { title: '评审\ud800' },
      '字段 title 不正确：含有无效字符（NUL 或不成对的代理字符）',
    ],
    [
      'a number as the guest switch',
      { title: '评审', allow_guest: 1 },
      '字段 allow_guest 不正确：应为布尔值',
    ],
    [
      'a boolean as an id',
      { title: '评审', invite_user_ids: [true] },
      '字段 invite_user_ids.0 不正确：应为整数',
    ],
    ['a text as an id', { title: '评审', invite_user_ids: ['5'] }, '字段 invite_user_ids.0 不正确：应为整数'],
    [
      'a fraction as an id',
      { title: '评审', invite_user_ids: [1.5] },
      '字段 invite_user_ids.0 不正确：应为整数',
    ],
    ['a title too long', { title: '会'.repeat(101) }, '字段 title 不正确：最多 100 个字符'],
  ])('refuses %s', async (_name, body, detail) => {
    const answer = await host.post('/api/live-meetings', body);
    expect(answer).toEqual({ status: 400, body: { detail } });
  });

  // The last id is an integer in form but lies beyond 9007199254740991, the largest integer a
  // JavaScript number holds exactly, so it could be rounded to a different id.
  it.each(['abc', '0', '1.5', '99999999999999999'])('refuses the meeting id %s in the path', async (raw) => {
    const answer = await host.get(`/api/live-meetings/${raw}`);
    expect(answer.status).toBe(400);
    expect(answer.body.detail).toMatch(/^字段 id 不正确/);
  });

  it('refuses an invitee of another company and keeps emoji in a title', async () => {
    const outsiderId = await demoUserId(server, OUTSIDER_PHONE);
    const refused = await host.post('/api/live-meetings', { title: '评审', invite_user_ids: [outsiderId] });
    expect(refused.status).toBe(400);
    const id = await createMeeting('发布会 🚀', { invite_user_ids: [] });
    expect((await host.get(`/api/live-meetings/${id}`)).body.title).toBe('发布会 🚀');
    // An invitation of nobody but oneself is not answered as sent.
    expect(await host.post(`/api/live-meetings/${id}/invite`, { user_ids: [host.id] })).toEqual({
      status: 400,
      body: { detail: '字段 user_ids 不正确：不能只邀请自己' },
    });
  });
});

describe('joining by number', () => {
  it('makes the joiner a member who then sees the meeting', async () => {
    const id = await createMeeting();
    const { join_code } = (await host.get(`/api/live-meetings/${id}`)).body;
    // The stranger was not invited, so the access checked next can only come from joining.
    const joined = await stranger.post('/api/live-meetings/join-by-code', { join_code });
    expect(joined.body).toMatchObject({ id });
    const detail = await stranger.get(`/api/live-meetings/${id}`);
    expect(detail.body.attendance).toContainEqual({ user_id: stranger.id, name: '郑子航', role: 'attendee' });
    // Another company cannot join with the same number.
    expect((await outsider.post('/api/live-meetings/join-by-code', { join_code })).status).toBe(404);
  });

  it('refuses a malformed number, and pauses a user who guesses', async () => {
    const guesser = await apiAs(server, PHONES.finance);
    const id = await createMeeting();
    const { join_code } = (await host.get(`/api/live-meetings/${id}`)).body;
    expect((await guesser.post('/api/live-meetings/join-by-code', { join_code: '12345' })).status).toBe(400);
    const wrong = join_code === '100000' ? '100001' : '100000';
    for (let i = 0; i < JOIN_FAILURES_ALLOWED; i++) {
      expect((await guesser.post('/api/live-meetings/join-by-code', { join_code: wrong })).status).toBe(404);
    }
    const paused = await guesser.post('/api/live-meetings/join-by-code', { join_code });
    expect(paused.status).toBe(429);
    expect((await guesser.get(`/api/live-meetings/${id}`)).status).toBe(404);
  });
});

describe('starting and ending', () => {
  it('lets an invitee start a scheduled meeting', async () => {
    // Taken from the list because createMeeting yields meetings that are already active. Tests
    // further down set meetings of this host to scheduled, so running them earlier could change
    // which one is found.
    const scheduled = (await host.get('/api/live-meetings')).body.find(
      (m: { status: string }) => m.status === 'scheduled',
    );
    // Guards the premise: if this user were the host, the test would say nothing about what an
    // invitee may do.
    expect(scheduled.host_user_id).not.toBe(host.id);
    const started = await host.post(`/api/live-meetings/${scheduled.id}/start`);
    expect(started.body).toMatchObject({ id: scheduled.id, status: 'active' });
  });

  // The users are wrapped in functions because this table is built while the tests are collected,
  // before beforeAll has assigned them.
  it.each([
    ['the host', () => host, 200],
    ['the owner', () => owner, 200],
    ['an invitee', () => invitee, 403],
  ])('%s may end a hosted meeting: %s', async (_who, user, status) => {
    const id = await createMeeting();
    expect((await user().post(`/api/live-meetings/${id}/end`)).status).toBe(status);
  });

  it('lets any member end a meeting without host, once', async () => {
    const id = await createMeeting();
    await server.ctx.db.run('UPDATE live_meetings SET host_user_id = NULL WHERE id = ?', id);
    expect((await invitee.post(`/api/live-meetings/${id}/end`)).status).toBe(200);
    expect((await invitee.post(`/api/live-meetings/${id}/end`)).status).toBe(409);
  });

  it('archives an ended meeting with a summary; it takes no utterance but its to-dos and summary still work', async () => {
    const id = await createMeeting('预算评审');
    await host.post(`/api/live-meetings/${id}/utterance`, { content: '预算按上季度的八成执行' });
    await host.post(`/api/live-meetings/${id}/end`);
    const detail = (await host.get(`/api/live-meetings/${id}`)).body;
    expect(detail.status).toBe('ended');
    expect(detail.ended_at).not.toBeNull();
    expect(detail.summary_text).toContain('【会议纪要】预算评审');
    expect(detail.summary_text).toContain('林晓雯：预算按上季度的八成执行');

    const late = await host.post(`/api/live-meetings/${id}/utterance`, { content: '还有一点' });
    expect(late).toEqual({ status: 409, body: { detail: '会议已结束' } });
    // Added after the end, so the brief summary below can contain it only if it is generated anew
    // from the current to-dos.
    expect((await host.post(`/api/live-meetings/${id}/todos`, { title: '补发会议材料' })).status).toBe(200);
    const brief = await host.post(`/api/live-meetings/${id}/summary`, { template_id: 'builtin:brief' });
    expect(brief.body.summary_text).toContain('待办：补发会议材料');
    expect((await host.get(`/api/live-meetings/${id}`)).body.summary_template_id).toBe('builtin:brief');
    expect((await host.post(`/api/live-meetings/${id}/summary`, { template_id: 'x' })).status).toBe(400);
  });
});

describe('utterances and to-dos', () => {
  it('drafts a to-do from a spoken commitment and issues it as a real task to the colleague named', async () => {
    const id = await createMeeting();
    // The to-do's title is expected without the opening 好的 and the closing full stop, and the
    // assignee is suggested from the name in the sentence.
    const said = await host.post(`/api/live-meetings/${id}/utterance`, {
      content: '好的，赵思琪负责整理接口文档。',
      ask_ai: false,
      ai_mode: 'draft',
    });
    expect(said.body).toMatchObject({
      speaker_name: '林晓雯',
      content: '好的，赵思琪负责整理接口文档。',
      is_ai: false,
    });
    const [todo] = (await host.get(`/api/live-meetings/${id}`)).body.todos;
    expect(todo).toMatchObject({
      title: '赵思琪负责整理接口文档',
      status: 'draft',
      suggested_assignee_name: '赵思琪',
    });

    const stop = invitee.listen();
    // The host confirms, so the task has the host as creator and the suggested colleague as
    // assignee.
    const confirmed = await host.post(`/api/live-meetings/${id}/todos/${todo.id}/confirm`);
    stop();
    expect(confirmed.body).toMatchObject({ id: todo.id, status: 'confirmed', assignee_name: '赵思琪' });
    const tasks = (await invitee.get('/api/tasks?box=inbox')).body;
    expect(tasks.find((t: { id: number }) => t.id === confirmed.body.task_id)).toMatchObject({
      title: '赵思琪负责整理接口文档',
      creator: { id: host.id },
      assignee: { id: invitee.id },
    });
    expect(invitee.pushes.map((p) => p.event)).toContain('task.assigned');
    // A second confirmation must conflict, or one to-do could issue two tasks.
    expect((await host.post(`/api/live-meetings/${id}/todos/${todo.id}/confirm`)).status).toBe(409);
  });

  it('gives a to-do without a suggestion to whoever confirms it, and forgets a dismissed one', async () => {
    const id = await createMeeting();
    const kept = (await host.post(`/api/live-meetings/${id}/todos`, { title: '订会议室' })).body;
    const dropped = (await host.post(`/api/live-meetings/${id}/todos`, { title: '买咖啡' })).body;
    expect(kept).toMatchObject({ status: 'draft', suggested_assignee_name: '' });
    // The invitee confirms what the host wrote down, which shows that the task falls to the one
    // confirming and not to the author.
    const confirmed = await invitee.post(`/api/live-meetings/${id}/todos/${kept.id}/confirm`);
    expect(confirmed.body.assignee_name).toBe('赵思琪');
    expect((await host.post(`/api/live-meetings/${id}/todos/${dropped.id}/dismiss`)).body.status).toBe(
      'dismissed',
    );
    const titles = (await host.get(`/api/live-meetings/${id}`)).body.todos.map(
      (t: { title: string }) => t.title,
    );
    expect(titles).toEqual(['订会议室']);
    // The host belongs to both meetings, so the 404 is not a matter of access: a to-do is found
    // only under its own meeting.
    const other = await createMeeting();
    expect((await host.post(`/api/live-meetings/${other}/todos/${kept.id}/dismiss`)).status).toBe(404);
  });

  it('takes utterances only while the meeting is live and checks the AI fields', async () => {
    const scheduled = await createMeeting();
    await server.ctx.db.run("UPDATE live_meetings SET status = 'scheduled' WHERE id = ?", scheduled);
    expect((await host.post(`/api/live-meetings/${scheduled}/utterance`, { content: '早' })).status).toBe(
      409,
    );
    const id = await createMeeting();
    const bad = await host.post(`/api/live-meetings/${id}/utterance`, { content: '早', ai_mode: 'loud' });
    expect(bad.status).toBe(400);
    expect(
      (await host.post(`/api/live-meetings/${id}/utterance`, { content: '早', ask_ai: 'yes' })).status,
    ).toBe(400);
  });
});

describe('templates, reminders and guests', () => {
  it('lists the summary templates, the standard one first', async () => {
    const templates = (await host.get('/api/live-meetings/summary-templates')).body;
    expect(templates[0]).toEqual({ id: 'builtin:standard', name: '标准会议纪要' });
    expect(templates.length).toBeGreaterThan(1);
  });

  it('reminds the members of a meeting that starts soon, once', async () => {
    const id = await createMeeting('周会');
    const at = Date.now() + 3600_000;
    await server.ctx.db.run(
      "UPDATE live_meetings SET status = 'scheduled', scheduled_at = ? WHERE id = ?",
      at,
      id,
    );
    const stop = invitee.listen();
    const early = await sendDueReminders({ ...server.ctx, now: () => at - 20 * 60_000 });
    const due = () => sendDueReminders({ ...server.ctx, now: () => at - 5 * 60_000 });
    expect([early, await due(), await due()]).toEqual([0, 1, 0]);
    stop();
    expect(invitee.pushes.filter((p) => p.event === 'meeting_reminder').map((p) => p.data)).toEqual([
      expect.objectContaining({ meeting_id: id, title: '周会' }),
    ]);
  });

  it('opens the guest page only while guests are allowed and the meeting runs, and never the API', async () => {
    const id = await createMeeting('<b>发布会</b>');
    const { guest_token } = (await host.get(`/api/live-meetings/${id}`)).body;
    const page = await fetch(`${server.url}/m/${guest_token}`);
    expect(page.status).toBe(200);
    const html = await page.text();
    expect(html).toContain('&lt;b&gt;发布会&lt;/b&gt;');
    expect(html).not.toContain('<b>发布会');

    const api = await fetch(`${server.url}/api/live-meetings/${id}`, {
      headers: { Authorization: `Bearer ${guest_token}` },
    });
    expect(api.status).toBe(401);

    await server.ctx.db.run('UPDATE live_meetings SET allow_guest = 0 WHERE id = ?', id);
    expect((await fetch(`${server.url}/m/${guest_token}`)).status).toBe(404);
    await server.ctx.db.run('UPDATE live_meetings SET allow_guest = 1 WHERE id = ?', id);
    await host.post(`/api/live-meetings/${id}/end`);
    expect((await fetch(`${server.url}/m/${guest_token}`)).status).toBe(404);
  });
});
