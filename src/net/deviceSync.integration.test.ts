// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { issueTokens } from '../../server/auth/tokens';
import { DesktopSim } from '../../server/testing/desktopSim';
import { startTestServer, type TestServer } from '../../server/testing/testServer';
import { createCommandRelay } from './commandRelay';
import { createDeviceSync, type RequestFn } from './deviceSync';
import { createEventBus } from './eventBus';
import { openEventChannel, type ChannelSocket, type EventChannel } from './eventChannel';
import { browserTimers } from './timers';

let server: TestServer;
const channels: EventChannel[] = [];
const sims: DesktopSim[] = [];

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  for (const c of channels) c.stop();
  for (const s of sims) s.stop();
  await server.close();
});

/** One signed-in app of the employee: its own token, bus, socket and sync service. */
function signedInApp(phone: string) {
  const { id } = server.ctx.db.prepare('SELECT id FROM users WHERE phone = ?').get(phone) as { id: number };
  const { access_token: token } = issueTokens(server.ctx.db, id, { accessTtlS: 600, refreshTtlS: 600 });
  const request: RequestFn = async (path, options = {}) => {
    const res = await fetch(server.url + path, {
      method: options.method ?? (options.body === undefined ? 'GET' : 'POST'),
      headers: {
        Authorization: `Bearer ${token}`,
        ...(options.body === undefined ? {} : { 'Content-Type': 'application/json' }),
      },
      body: options.body === undefined ? undefined : JSON.stringify(options.body),
    });
    if (!res.ok) throw new Error(`${res.status}`);
    return res.status === 204 ? undefined : res.json();
  };
  const values = new Map<string, string>();
  const sync = createDeviceSync({
    request,
    store: { getItem: (k) => values.get(k) ?? null, setItem: (k, v) => values.set(k, v) },
    randomId: () => Math.random().toString(36).slice(2),
  });
  const bus = createEventBus();
  const channel = openEventChannel(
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
  channels.push(channel);
  return { token, sync, bus, channel };
}

const open = (app: { channel: EventChannel }) =>
  vi.waitFor(() => expect(app.channel.getSnapshot()).toBe('open'), { timeout: 2000 });

describe('relaying through the desktop and mirroring sessions', () => {
  it('creates a send command, has the desktop carry it out and waits for it to be done', async () => {
    const phone = signedInApp('13900000001');
    await open(phone);
    const desktop = new DesktopSim({
      baseUrl: server.url,
      token: signedInApp('13900000001').token,
      pullEveryMs: 50,
    });
    sims.push(desktop);
    await desktop.start();

    const target = (await phone.sync.listDevices()).find((d) => d.kind === 'desktop' && d.online);
    expect(target?.device_id).toBe(desktop.deviceId);
    const command = await phone.sync.createSendCommand({
      channel: 'wecom',
      conversation_id: '客户群',
      text: '报价单已发您邮箱',
      device_id: target!.device_id,
    });
    const waitForCommandOutcome = createCommandRelay({
      bus: phone.bus,
      getCommand: phone.sync.getCommand,
      timers: browserTimers,
    });
    const outcome = await waitForCommandOutcome(command.id, 25_000, '超时');
    expect(outcome).toEqual({ status: 'done', result: '已发送到 wecom/客户群' });
    expect(desktop.handled.map((h) => h.command.payload.text)).toEqual(['报价单已发您邮箱']);
    expect(await phone.sync.getCommand(command.id)).toMatchObject({ status: 'done' });
  });

  it("tells the user's other device, not the pushing one, that a session snapshot changed", async () => {
    const phone = signedInApp('13900000002');
    const tablet = signedInApp('13900000002');
    await Promise.all([open(phone), open(tablet)]);
    const heardByPhone = vi.fn();
    const heardByTablet = vi.fn();
    phone.bus.subscribe('sync.session', heardByPhone);
    tablet.bus.subscribe('sync.session', heardByTablet);

    const turns = [{ role: 'user', content: '本周销售情况' }];
    await phone.sync.pushSessionSnapshot({
      client_session_id: 'conv-1',
      title: '销售周报',
      model: 'tavrin-pro',
      rev: 1,
      snapshot: turns,
    });
    await vi.waitFor(() => expect(heardByTablet).toHaveBeenCalledOnce(), { timeout: 2000 });
    expect(heardByPhone).not.toHaveBeenCalled();

    const { sessions } = await tablet.sync.listSyncedSessions(false);
    expect(sessions).toEqual([
      expect.objectContaining({ client_session_id: 'conv-1', title: '销售周报', rev: 1 }),
    ]);
    expect(await tablet.sync.fetchSessionSnapshot('conv-1')).toMatchObject({ rev: 1, snapshot: turns });
  });
});
