import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { issueTokens } from '../auth/tokens';
import type { Db } from '../db/database';
import { openDatabase } from '../db/open';
import { openRoom } from '../features/meetings/testing';
import { jsonCalls, PHONES } from '../testing/apiAs';
import { envelopeClient } from '../testing/envelopeClient';
import { startInstance, type InstanceProcess } from '../testing/instanceProcess';
import { createTestStore, type TestStore } from '../testing/testDatabase';

// Two server processes on one PostgreSQL database, as behind a load balancer: each person's app talks to one of
// them, and everything they share must behave as one server.

/** The morning brief of this run is due this long after the test starts, once both servers surely run. */
const BRIEF_AFTER_MS = 20_000;
const SIGN_INS_PER_ADDRESS = 4;

let store: TestStore;
let db: Db;
let one: InstanceProcess;
let two: InstanceProcess;
let briefDue: number;

const timeOfDay = (ms: number) => {
  const d = new Date(ms);
  return [d.getHours(), d.getMinutes(), d.getSeconds()].map((n) => String(n).padStart(2, '0')).join(':');
};

beforeAll(async () => {
  store = await createTestStore('postgres');
  briefDue = Math.ceil((Date.now() + BRIEF_AFTER_MS) / 1000) * 1000;
  const settings = {
    TAVRIN_DATABASE_URL: store.databaseUrl,
    TAVRIN_DATA_DIR: store.dataDir,
    TAVRIN_FILES_DIR: store.dataDir,
    TAVRIN_LOG_LEVEL: 'warn',
    TAVRIN_TRUST_PROXY: 'loopback',
    TAVRIN_RATE_SIGN_INS: String(SIGN_INS_PER_ADDRESS),
    TAVRIN_DAILY_BRIEF_AT: timeOfDay(briefDue),
  };
  [one, two] = await Promise.all([startInstance(settings), startInstance(settings)]);
  db = openDatabase({ databaseUrl: store.databaseUrl, dataDir: store.dataDir, databasePoolSize: 2 });
}, 60_000);

afterAll(async () => {
  await Promise.all([one?.stop(), two?.stop()]);
  await db?.close();
  await store?.drop();
});

async function userId(phone: string): Promise<number> {
  return (await db.get<{ id: number }>('SELECT id FROM users WHERE phone = ?', phone))!.id;
}

/** A person signed in, talking to one of the servers. */
async function personOn(server: InstanceProcess, phone: string) {
  const id = await userId(phone);
  const { access_token: token } = await issueTokens(db, id, { accessTtlS: 3600, refreshTtlS: 3600 });
  const call = jsonCalls(server.url, token);
  return { id, token, server, call };
}

type Person = Awaited<ReturnType<typeof personOn>>;

/** The person's event socket on a server, with the frames it received and a way to wait for one. */
function eventsOf(person: Pick<Person, 'token'>, server: InstanceProcess) {
  const ws = new WebSocket(`ws://127.0.0.1:${server.port}/ws?token=${encodeURIComponent(person.token)}`);
  const frames: { event: string; data: Record<string, unknown> }[] = [];
  let closeCode: number | null = null;
  const waiters = new Set<() => void>();
  const wake = () => waiters.forEach((w) => w());
  ws.on('message', (data) => {
    frames.push(JSON.parse(String(data)) as (typeof frames)[number]);
    wake();
  });
  ws.on('close', (code) => {
    closeCode = code;
    wake();
  });
  const until = (check: () => boolean, what: string, waitMs = 15_000) =>
    new Promise<void>((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new Error(`no ${what}; frames: ${JSON.stringify(frames)}`)),
        waitMs,
      );
      const test = () => {
        if (!check()) return;
        clearTimeout(timer);
        waiters.delete(test);
        resolve();
      };
      waiters.add(test);
      test();
    });
  const of = (event: string) => frames.filter((f) => f.event === event);
  return {
    frames,
    of,
    opened: new Promise<void>((resolve) => ws.once('open', () => resolve())),
    next: async (
      event: string,
      matches: (data: Record<string, unknown>) => boolean = () => true,
      waitMs?: number,
    ) => {
      await until(() => of(event).some((f) => matches(f.data)), event, waitMs);
      return of(event).find((f) => matches(f.data))!;
    },
    closed: async () => {
      await until(() => closeCode !== null, 'close');
      return closeCode;
    },
    close: () => ws.close(),
  };
}

/** Someone online counts on every server: the hub's presence is there once the socket is. */
async function online(person: Person, other: Person) {
  await expect
    .poll(async () => {
      const directory = await other.call('GET', '/api/users/directory');
      return (directory.body as { id: number; online: boolean }[]).find((p) => p.id === person.id)?.online;
    })
    .toBe(true);
}

describe('two servers on one database', () => {
  it('pushes a group message and a task update to the people on the other server', async () => {
    const owner = await personOn(one, PHONES.owner);
    const marketer = await personOn(two, PHONES.marketing);
    const ownerEvents = eventsOf(owner, one);
    const marketerEvents = eventsOf(marketer, two);
    await Promise.all([ownerEvents.opened, marketerEvents.opened]);
    await online(owner, marketer);
    await online(marketer, owner);

    const { body: groups } = await marketer.call('GET', '/api/groups');
    const group = (groups as { id: number; name: string }[]).find((g) => g.name === '年货礼盒项目组')!;
    const posted = await marketer.call('POST', `/api/groups/${group.id}/messages`, {
      content: '样品今天寄出',
    });
    expect(posted.status).toBe(200);
    const pushed = await ownerEvents.next('group.message', (d) => d.group_id === group.id);
    expect(pushed.data).toMatchObject({
      group_id: group.id,
      message: { id: posted.body.id, content: '样品今天寄出' },
    });

    const dispatched = await owner.call('POST', '/api/tasks', {
      title: '确认样品签收',
      assignee_ids: [marketer.id],
    });
    expect(dispatched.status).toBe(201);
    await marketerEvents.next('task.assigned', (d) => d.task_id === dispatched.body.id);
    expect((await marketer.call('POST', `/api/tasks/${dispatched.body.id}/accept`, {})).status).toBe(200);
    const updated = await ownerEvents.next('task.updated', (d) => d.task_id === dispatched.body.id);
    expect(updated.data).toMatchObject({ action: 'accept', status: 'accepted' });
    ownerEvents.close();
    marketerEvents.close();
  });

  it('ends a sign-in revoked on one server on the other', async () => {
    const owner = await personOn(one, PHONES.owner);
    const finance = await personOn(two, PHONES.finance);
    const events = eventsOf(finance, two);
    await events.opened;
    await online(finance, owner);
    expect((await owner.call('POST', '/api/admin/sign-ins/revoke', { user_id: finance.id })).status).toBe(
      204,
    );
    await events.next('session.revoked');
    expect(await events.closed()).toBe(4001);
    expect((await finance.call('GET', '/api/auth/me')).status).toBe(401);
  });

  it('carries a caption and an rtc_offer between two people seated on different servers', async () => {
    const host = await personOn(one, PHONES.frontEnd);
    const guest = await personOn(two, PHONES.backEnd);
    const created = await host.call('POST', '/api/live-meetings', {
      title: '跨服务器评审',
      invite_user_ids: [guest.id],
    });
    const meetingId = created.body.id as number;
    expect((await host.call('POST', `/api/live-meetings/${meetingId}/start`)).status).toBe(200);
    const hostRoom = openRoom(one, meetingId, host.token);
    await hostRoom.next('joined');
    const guestRoom = openRoom(two, meetingId, guest.token);
    const joined = await guestRoom.next('joined');
    expect((joined.data.participants as { user_id: number }[]).map((p) => p.user_id)).toEqual([
      host.id,
      guest.id,
    ]);
    await hostRoom.next('participant_joined');

    const said = await host.call('POST', `/api/live-meetings/${meetingId}/utterance`, {
      content: '先看交付范围',
    });
    expect(said.status).toBe(200);
    const caption = await guestRoom.next('utterance');
    expect(caption.data).toMatchObject({ content: '先看交付范围', speaker_name: '林晓雯' });

    guestRoom.send({ event: 'rtc_offer', target_user_id: host.id, payload: { type: 'offer', sdp: 'v=0' } });
    const offer = await hostRoom.next('rtc_offer');
    expect(offer.data).toEqual({ from_user_id: guest.id, payload: { type: 'offer', sdp: 'v=0' } });

    // The guest comes back on the host's server: one seat, and the host's page hears of it.
    const again = openRoom(one, meetingId, guest.token);
    await again.next('joined');
    expect(await guestRoom.closed()).toBe(4000);
    const seats = await db.all(
      'SELECT user_id FROM live_meeting_seats WHERE meeting_id = ? ORDER BY id',
      meetingId,
    );
    expect(seats).toEqual([{ user_id: host.id }, { user_id: guest.id }]);
    hostRoom.close();
    again.close();
  });

  it('counts a limit per client address across both servers', async () => {
    const from = '203.0.113.77';
    const clients = [envelopeClient(one.url), envelopeClient(two.url)];
    const attempt = async (i: number) => {
      const sealed = await clients[i % 2]!.seal({
        tenant_code: 'demo',
        phone: PHONES.devManager,
        password: 'wrong',
      });
      const res = await fetch(`${[one, two][i % 2]!.url}/api/auth/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'X-Forwarded-For': from },
        body: JSON.stringify(sealed),
      });
      return res.status;
    };
    const statuses: number[] = [];
    for (let i = 0; i <= SIGN_INS_PER_ADDRESS; i++) statuses.push(await attempt(i));
    // The third wrong password asks for a captcha from then on (428); the fifth request is past the allowance.
    expect(statuses).toEqual([401, 401, 401, 428, 429]);
  });

  it('lets one of two saves of the same document version win, on whichever server, and refuses the other', async () => {
    const owner = await personOn(one, PHONES.owner);
    const ownerElsewhere = { ...owner, server: two, call: (await personOn(two, PHONES.owner)).call };
    const created = await owner.call('POST', '/api/docs', { title: '交付计划', content: '初稿' });
    const id = created.body.id as number;
    const save = (who: Person, content: string) =>
      who.call('PUT', `/api/docs/${id}`, { content, expected_version: created.body.version });
    const answers = await Promise.all([save(owner, '甲方案'), save(ownerElsewhere, '乙方案')]);
    expect(answers.map((a) => a.status).sort()).toEqual([200, 409]);
    const refused = answers.find((a) => a.status === 409)!;
    const won = answers.find((a) => a.status === 200)!;
    expect(refused.body).toEqual({
      detail: `文档已被更新为第 ${won.body.version} 版，请先载入最新版本再保存`,
      version: won.body.version,
    });
  });

  it(
    'sends the morning brief once, from one of the two servers',
    async () => {
      const owner = await personOn(one, PHONES.owner);
      const ownerElsewhere = await personOn(two, PHONES.owner);
      const here = eventsOf(owner, one);
      const there = eventsOf(ownerElsewhere, two);
      await Promise.all([here.opened, there.opened]);
      const wait = briefDue - Date.now() + 15_000;
      const [a, b] = await Promise.all([
        here.next('boss.daily_brief', () => true, wait),
        there.next('boss.daily_brief', () => true, wait),
      ]);
      expect(a.data.brief_id).toBe(b.data.brief_id);
      const runs = await db.all<{ job: string }>("SELECT job FROM job_runs WHERE job = 'boss.daily_brief'");
      expect(runs).toHaveLength(1);
      const briefs = await db.all(
        "SELECT id FROM boss_briefs WHERE kind = 'daily' AND created_at >= ?",
        briefDue - 1000,
      );
      expect(briefs).toEqual([{ id: a.data.brief_id }]);
      expect(here.of('boss.daily_brief')).toHaveLength(1);
      expect(there.of('boss.daily_brief')).toHaveLength(1);
      here.close();
      there.close();
    },
    BRIEF_AFTER_MS + 30_000,
  );

  it('keeps every message when one server stops and its people reconnect to the other', async () => {
    const owner = await personOn(one, PHONES.owner);
    const sales = await personOn(two, PHONES.salesDirector);
    const { body: groups } = await owner.call('GET', '/api/groups');
    const group = (groups as { id: number; name: string }[]).find((g) => g.name === '年货礼盒项目组')!;
    const onTwo = eventsOf(sales, two);
    await onTwo.opened;
    const before = await owner.call('POST', `/api/groups/${group.id}/messages`, { content: '停机前' });
    await onTwo.next('group.message', (d) => (d.message as { id: number }).id === before.body.id);

    await two.stop();
    expect(await onTwo.closed()).not.toBeNull();
    const during = await owner.call('POST', `/api/groups/${group.id}/messages`, { content: '切换中' });

    // The app comes back through the address that now leads to the remaining server.
    const moved = { ...sales, server: one, call: (await personOn(one, PHONES.salesDirector)).call };
    const onOne = eventsOf(moved, one);
    await onOne.opened;
    await online(moved, owner);
    const after = await owner.call('POST', `/api/groups/${group.id}/messages`, { content: '切换后' });
    await onOne.next('group.message', (d) => (d.message as { id: number }).id === after.body.id);
    const { body: latest } = await moved.call('GET', `/api/groups/${group.id}/messages?limit=5`);
    const ids = (latest as { id: number }[]).map((m) => m.id);
    expect(ids.slice(-3)).toEqual([before.body.id, during.body.id, after.body.id]);
    onOne.close();
  });
});
