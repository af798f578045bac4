// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { issueTokens } from '../../server/auth/tokens';
import { startTestServer, type TestServer } from '../../server/testing/testServer';
import { createCommandRelay } from '../net/commandRelay';
import { createDeviceSync } from '../net/deviceSync';
import { createEventBus } from '../net/eventBus';
import { openEventChannel, type ChannelSocket, type EventChannel } from '../net/eventChannel';
import { browserTimers } from '../net/timers';
import type { AgentDeps, RequestFn } from './agentDeps';
import { runAgentLoop } from './agentLoop';
import { agentView } from './agentState';
import { AgentStore } from './agentStore';
import { toolsForUser } from './catalogue';
import { createToolExecutor } from './executeTool';
import { memoryStore } from './testing/fakeDeps';

let server: TestServer;
const closers: (() => void)[] = [];

beforeAll(async () => {
  server = await startTestServer({ llmDemoDelayMs: 0 });
});
afterAll(async () => {
  for (const close of closers) close();
  await server.close();
});

/** One signed-in app of the user: its own sign-in, event socket, sync service, tools and assistant store. */
function signedInAgent(phone: string) {
  const user = server.ctx.db.prepare('SELECT id, name FROM users WHERE phone = ?').get(phone) as {
    id: number;
    name: string;
  };
  const { access_token: token } = issueTokens(server.ctx.db, user.id, { accessTtlS: 600, refreshTtlS: 600 });
  const request = (async (path: string, options: { method?: string; body?: unknown } = {}) => {
    const res = await fetch(server.url + path, {
      method: options.method ?? (options.body === undefined ? 'GET' : 'POST'),
      headers: {
        Authorization: `Bearer ${token}`,
        ...(options.body === undefined ? {} : { 'Content-Type': 'application/json' }),
      },
      body: options.body === undefined ? undefined : JSON.stringify(options.body),
    });
    if (!res.ok) throw new Error(`请求失败（${res.status}）`);
    return res.status === 204 ? undefined : res.json();
  }) as RequestFn;
  const storage = memoryStore();
  const bus = createEventBus();
  const channel: EventChannel = openEventChannel(
    { onEvent: () => undefined, onRevoked: () => undefined },
    {
      baseUrl: () => server.url,
      accessToken: () => token,
      refreshTokens: async () => false,
      createSocket: (url) => new WebSocket(url) as unknown as ChannelSocket,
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
  const deps: AgentDeps = {
    request,
    sync,
    subscribe: bus.subscribe,
    runAgentLoop: (completion) =>
      runAgentLoop(completion, {
        fetch: (input, init) => fetch(input, init),
        serverBase: () => server.url,
        accessToken: () => token,
        refreshTokens: async () => false,
        executeTool,
        now: Date.now,
      }),
    toolsForUser,
    storage,
    now: Date.now,
    random: Math.random,
    warn: () => undefined,
    absoluteUrl: (path) => server.url + path,
  };
  const store = new AgentStore(deps, { id: user.id, name: user.name });
  const disconnect = store.connect();
  closers.push(() => {
    disconnect();
    channel.stop();
  });
  return { store, channel, view: () => ({ ...store.getSnapshot(), ...agentView(store.getSnapshot()) }) };
}

describe('two devices of one user', () => {
  it('mirror a conversation: one sends, the other lists it on sync.session and loads its turns when opened', async () => {
    const phone = signedInAgent('13900000003');
    const tablet = signedInAgent('13900000003');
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
