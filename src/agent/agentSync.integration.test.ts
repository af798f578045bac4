// @vitest-environment node
import { afterAll, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { issueTokens } from '../../server/auth/tokens';
import {
  createCommandRelay,
  createDeviceSync,
  ApiError,
  errorMessage,
  createEventBus,
  openEventChannel,
  type SocketLike,
  type EventChannel,
  browserTimers,
} from '../net';
import type { AgentDeps, RequestFn } from './agentDeps';
import { runAgentLoop } from './agentLoop';
import { agentView } from './agentState';
import { AgentStore } from './agentStore';
import { toolsForUser, createToolExecutor } from '../../shared';
import { memoryStore } from './testing/fakeDeps';
import { standInServer } from '../net/testing/standInServer';

const stand = standInServer({ start: [{ llmDemoDelayMs: 0 }], aim: false });
const closers: (() => void)[] = [];

afterAll(() => {
  for (const close of closers) close();
});

/** Holds back, fails or lets through a device's fetches of one kind, as a test says. */
function gate() {
  let mode: 'pass' | 'hold' | 'fail' = 'pass';
  let held: (() => void)[] = [];
  return {
    set: (next: 'pass' | 'hold' | 'fail') => {
      mode = next;
    },
    /** Lets the held fetches go on and passes later ones. */
    release: () => {
      mode = 'pass';
      held.forEach((go) => go());
      held = [];
    },
    through: async <T>(run: () => Promise<T>): Promise<T> => {
      if (mode === 'fail') throw new ApiError(0, '无法连接服务器');
      if (mode === 'hold') await new Promise<void>((go) => held.push(go));
      return run();
    },
  };
}

/** A completion answer whose body stops after its first piece until `release`. */
function pausedAfterFirstPiece(response: Response, paused: Promise<void>): Response {
  const reader = response.body!.getReader();
  let first = true;
  const body = new ReadableStream<Uint8Array>({
    async pull(controller) {
      if (!first) await paused;
      first = false;
      const { done, value } = await reader.read();
      if (done) controller.close();
      else controller.enqueue(value);
    },
  });
  return new Response(body, { status: response.status, headers: response.headers });
}

/**
 * One signed-in app of the user: its own sign-in, event socket, sync service, tools and assistant store. Turn ids
 * carry the millisecond of sending, so a device that must send in the same tick as another gets its own clock.
 */
async function signedInAgent(phone: string, clockOffsetMs = 0) {
  const now = () => Date.now() + clockOffsetMs;
  const user = (await stand.server.ctx.db.get('SELECT id, name FROM users WHERE phone = ?', phone)) as {
    id: number;
    name: string;
  };
  const { access_token: token } = await issueTokens(stand.server.ctx.db, user.id, {
    accessTtlS: 600,
    refreshTtlS: 600,
  });
  const request = (async (path: string, options: { method?: string; body?: unknown } = {}) => {
    const res = await fetch(stand.server.url + path, {
      method: options.method ?? (options.body === undefined ? 'GET' : 'POST'),
      headers: {
        Authorization: `Bearer ${token}`,
        ...(options.body === undefined ? {} : { 'Content-Type': 'application/json' }),
      },
      body: options.body === undefined ? undefined : JSON.stringify(options.body),
    });
    if (res.status === 204) return undefined;
    const body: unknown = await res.json();
    if (!res.ok) throw new ApiError(res.status, errorMessage(body, res.status));
    return body;
  }) as RequestFn;
  const storage = memoryStore();
  const bus = createEventBus();
  const channel: EventChannel = openEventChannel(
    { onEvent: () => undefined, onRevoked: () => undefined },
    {
      baseUrl: () => stand.server.url,
      accessToken: () => token,
      refreshTokens: async () => false,
      createSocket: (url) => new WebSocket(url) as unknown as SocketLike,
      bus,
      timers: browserTimers,
    },
  );
  const sync = createDeviceSync({
    request,
    store: storage,
    randomId: () => Math.random().toString(36).slice(2),
  });
  const executeTool = createToolExecutor({
    request,
    listDevices: sync.listDevices,
    createSendCommand: sync.createSendCommand,
    waitForCommandOutcome: createCommandRelay({ bus, getCommand: sync.getCommand, timers: browserTimers }),
  });
  const fetches = gate();
  let streamPause: Promise<void> | null = null;
  const deps: AgentDeps = {
    request,
    sync: {
      ...sync,
      fetchSessionSnapshot: (id) => fetches.through(() => sync.fetchSessionSnapshot(id)),
    },
    subscribe: bus.subscribe,
    runAgentLoop: (completion) =>
      runAgentLoop(completion, {
        fetch: async (input, init) => {
          const response = await fetch(input, init);
          return streamPause ? pausedAfterFirstPiece(response, streamPause) : response;
        },
        serverBase: () => stand.server.url,
        accessToken: () => token,
        refreshTokens: async () => false,
        executeTool,
        now,
      }),
    toolsForUser,
    storage,
    now,
    random: Math.random,
    warn: () => undefined,
    absoluteUrl: (path) => stand.server.url + path,
  };
  const store = new AgentStore(deps, { id: user.id, name: user.name });
  const disconnect = store.connect();
  closers.push(() => {
    disconnect();
    channel.stop();
  });
  return {
    store,
    channel,
    fetches,
    /** Completion answers stop after their first piece until the returned release. */
    pauseReplies: () => {
      let release!: () => void;
      streamPause = new Promise<void>((go) => (release = go));
      return () => {
        streamPause = null;
        release();
      };
    },
    view: () => ({ ...store.getSnapshot(), ...agentView(store.getSnapshot()) }),
  };
}

type Device = Awaited<ReturnType<typeof signedInAgent>>;

async function bothOpen(...devices: Device[]) {
  await vi.waitFor(() => {
    for (const device of devices) {
      expect(device.channel.getSnapshot()).toBe('open');
      expect(device.view().modelAlias).not.toBe('');
    }
  });
}

/** The server's copy of a conversation of the user, with its turns' ids and texts. */
async function serverCopy(phone: string, id: string) {
  const row = (await stand.server.ctx.db.get(
    `SELECT s.rev, s.snapshot FROM synced_sessions s JOIN users u ON u.id = s.user_id
       WHERE u.phone = ? AND s.client_session_id = ?`,
    phone,
    id,
  )) as { rev: number; snapshot: string };
  const turns = JSON.parse(row.snapshot) as { id: string; role: string; content: string }[];
  return { rev: row.rev, ids: turns.map((t) => t.id), contents: turns.map((t) => t.content) };
}

/**
 * Waits until every device holds the conversation loaded, idle, and turn for turn as the server holds it, all at
 * once: a device that settled before another device's last push would otherwise pass with an older copy.
 */
const settled = (id: string, ...devices: Device[]) =>
  vi.waitFor(
    async () => {
      const copy = await serverCopy(PHONE, id);
      for (const device of devices) {
        const c = device.view().sessions.find((s) => s.id === id)!;
        expect(c.remoteOnly).toBeUndefined();
        expect(device.view().streamingIds[id]).toBeUndefined();
        expect(copy.rev).toBe(c.syncedRev);
        expect(copy.ids).toEqual(c.turns.map((t) => t.id));
      }
    },
    { timeout: 5000 },
  );

/** Every turn once, in the server's copy and on each device. */
async function expectEveryTurnOnce(id: string, contents: string[], turns: number, ...devices: Device[]) {
  const copy = await serverCopy(PHONE, id);
  expect(new Set(copy.ids).size).toBe(copy.ids.length);
  expect(copy.ids).toHaveLength(turns);
  for (const content of contents) expect(copy.contents).toContain(content);
  for (const device of devices) {
    expect(
      device
        .view()
        .sessions.find((c) => c.id === id)!
        .turns.map((t) => t.id),
    ).toEqual(copy.ids);
  }
}

const PHONE = '13900000003';

describe('two devices of one user', () => {
  it('mirror a conversation: one sends, the other lists it on sync.session and loads its turns when opened', async () => {
    const phone = await signedInAgent('13900000003');
    const tablet = await signedInAgent('13900000003');
    await vi.waitFor(() => {
      expect(phone.channel.getSnapshot()).toBe('open');
      expect(tablet.channel.getSnapshot()).toBe('open');
      expect(phone.view().modelAlias).not.toBe('');
    });

    await phone.store.send('公司现在有哪些项目？');
    const sent = phone.view().current!;
    const [question, reply] = sent.turns;
    expect(question!.content).toBe('公司现在有哪些项目？');
    expect(reply!.toolSteps).toEqual([expect.objectContaining({ name: 'list_projects', status: 'done' })]);
    expect(reply!.content.trim()).not.toBe('');
    expect(reply!.content).not.toMatch(/^（/);

    await vi.waitFor(() => expect(tablet.view().sessions.some((c) => c.id === sent.id)).toBe(true), {
      timeout: 3000,
    });
    expect(tablet.view().sessions[0]).toMatchObject({
      id: sent.id,
      title: '公司现在有哪些项目？',
      remoteOnly: true,
      turns: [],
      rev: 2,
    });

    tablet.store.selectSession(sent.id);
    expect(tablet.view().loadingSession).toBe(true);
    await vi.waitFor(() => expect(tablet.view().current!.remoteOnly).toBeUndefined());
    expect(tablet.view().loadingSession).toBe(false);
    expect(tablet.view().current!.turns).toEqual([
      { id: question!.id, role: 'user', content: question!.content, createdAt: question!.createdAt },
      { id: reply!.id, role: 'assistant', content: reply!.content, createdAt: reply!.createdAt },
    ]);
  });
});

describe('turns sent where the conversation is not loaded', () => {
  it.each([
    ['typed', 'loading'],
    ['typed', 'failed'],
    ['typed', 'not loaded again'],
    ['voice', 'loading'],
    ['voice', 'failed'],
    ['voice', 'not loaded again'],
  ] as const)('a %s question on a device whose copy is %s joins the history', async (kind, state) => {
    const phone = await signedInAgent(PHONE);
    const tablet = await signedInAgent(PHONE);
    await bothOpen(phone, tablet);
    phone.store.createNewSession();
    await phone.store.send('公司现在有哪些项目？');
    const id = phone.view().current!.id;
    await vi.waitFor(() => expect(tablet.view().sessions.some((c) => c.id === id)).toBe(true));
    const asked = ['公司现在有哪些项目？'];
    if (state === 'not loaded again') {
      tablet.store.selectSession(id);
      await settled(id, tablet);
      tablet.fetches.set('hold');
      await phone.store.send('我有哪些待办任务？');
      asked.push('我有哪些待办任务？');
      await vi.waitFor(() => expect(tablet.view().current!.remoteOnly).toBe(true));
    } else {
      tablet.fetches.set(state === 'failed' ? 'fail' : 'hold');
      tablet.store.selectSession(id);
      if (state === 'failed') await vi.waitFor(() => expect(tablet.view().loadFailedIds[id]).toBe(true));
    }
    const before = await serverCopy(PHONE, id);
    const localBefore = tablet.view().current!.turns;

    if (kind === 'typed') {
      await tablet.store.send('平板上的问题');
      expect(tablet.view().current!.turns).toEqual(localBefore);
    } else {
      tablet.store.appendVoiceTurn('平板上的语音问题', '平板上的语音回答');
    }
    expect(await serverCopy(PHONE, id)).toEqual(before);

    tablet.fetches.release();
    if (state === 'failed') tablet.store.retryLoadSession();
    await vi.waitFor(() => expect(tablet.view().current!.remoteOnly).toBeUndefined());
    if (kind === 'typed') await tablet.store.send('平板上的问题');
    await settled(id, tablet, phone);
    const tabletAsked = kind === 'typed' ? ['平板上的问题'] : ['平板上的语音问题', '平板上的语音回答'];
    await expectEveryTurnOnce(id, [...asked, ...tabletAsked], asked.length * 2 + 2, tablet, phone);
    expect(tablet.view().current!.title).toBe('公司现在有哪些项目？');
  });

  it('keeps what both devices sent at the same moment', async () => {
    const phone = await signedInAgent(PHONE);
    const tablet = await signedInAgent(PHONE, 5);
    await bothOpen(phone, tablet);
    phone.store.createNewSession();
    await phone.store.send('公司现在有哪些项目？');
    const id = phone.view().current!.id;
    await vi.waitFor(() => expect(tablet.view().sessions.some((c) => c.id === id)).toBe(true));
    tablet.store.selectSession(id);
    await settled(id, tablet);

    await Promise.all([phone.store.send('我有哪些待办任务？'), tablet.store.send('有哪些审批要我处理？')]);
    await settled(id, phone, tablet);
    await expectEveryTurnOnce(
      id,
      ['公司现在有哪些项目？', '我有哪些待办任务？', '有哪些审批要我处理？'],
      6,
      phone,
      tablet,
    );
  });

  it('stores a voice exchange made while a typed reply streams, and never the reply before it ends', async () => {
    const phone = await signedInAgent(PHONE);
    const tablet = await signedInAgent(PHONE);
    await bothOpen(phone, tablet);
    phone.store.createNewSession();
    const id = phone.view().current!.id;
    const release = phone.pauseReplies();
    const sending = phone.store.send('我有哪些待办任务？');
    const replyId = () => phone.view().current!.turns[1]!.id;
    await vi.waitFor(() => expect(phone.view().current!.turns).toHaveLength(2));

    phone.store.appendVoiceTurn('今天天气怎么样', '今天晴，适合出行。');
    await vi.waitFor(async () =>
      expect((await serverCopy(PHONE, id)).contents).toContain('今天晴，适合出行。'),
    );
    expect((await serverCopy(PHONE, id)).ids).not.toContain(replyId());

    release();
    await sending;
    await settled(id, phone);
    const reply = phone.view().current!.turns.find((t) => t.id === replyId())!;
    expect(reply.content).not.toMatch(/^（/);
    await expectEveryTurnOnce(
      id,
      ['我有哪些待办任务？', reply.content, '今天天气怎么样', '今天晴，适合出行。'],
      4,
      phone,
    );
    tablet.store.selectSession(id);
    await settled(id, tablet);
    await expectEveryTurnOnce(id, [], 4, tablet);
  });
});
