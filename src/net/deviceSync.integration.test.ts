// @vitest-environment node
// The real client modules (request client, token store, renewal, event channel, relay, sync service) against the
// stand-in server running in this process, with a simulated desktop and a second device of the same user.
import { afterEach, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { demoTokens, demoUserId } from '../../server/testing/apiAs';
import { createCommand } from '../../server/features/devices/commands';
import { DesktopSim } from '../../server/testing/desktopSim';
import { waitForCommandOutcome } from './commandRelay';
import {
  createDeviceSync,
  createSendCommand,
  DEVICE_ID_KEY,
  getCommand,
  heartbeatDevice,
  listChannelStatus,
  listDevices,
  localDeviceId,
  pullCommands,
  pushSessionSnapshot,
  removeDevice,
  reportCommand,
  type RequestFn,
} from './deviceSync';
import { createEventBus, eventBus } from './eventBus';
import {
  defaultChannelDeps,
  openEventChannel,
  type EventChannel,
  type EventChannelDeps,
} from './eventChannel';
import type { SocketLike } from './socketLike';
import { createMemoryStore, webPlatform } from './webPlatform';
import { manualTimers } from './testing/manualTimers';
import { browserTimers } from './timers';
import { tokenStore, type TokenPair } from './tokens';
import { standInServer } from './testing/standInServer';

const RELAY_TIMEOUT_TEXT = '已下发到电脑端，但 25 秒内未收到回执；请确认电脑端Tavrin及对应聊天软件正常运行';
const stand = standInServer();
const cleanups: (() => void)[] = [];

afterEach(() => {
  for (const cleanup of cleanups.splice(0)) cleanup();
});

const nodeSocket = (url: string) => new WebSocket(url) as unknown as SocketLike;

/** This phone: the app's own modules, signed in through the token store. */
async function signInPhone(phone: string, overrides: Partial<EventChannelDeps> = {}, tokens?: TokenPair) {
  tokenStore.set(tokens ?? (await demoTokens(stand.server, phone)));
  const handlers = { onEvent: vi.fn(), onRevoked: vi.fn() };
  const channel = openEventChannel(handlers, {
    ...defaultChannelDeps,
    createSocket: nodeSocket,
    ...overrides,
  });
  cleanups.push(() => channel.stop());
  return { channel, handlers };
}

/** Another device of the same user, with its own sign-in, bus and socket. */
async function otherDevice(phone: string) {
  const { access_token: token } = await demoTokens(stand.server, phone);
  const request: RequestFn = async (path, options = {}) => {
    const res = await fetch(stand.server.url + path, {
      method: options.method ?? 'GET',
      headers: { Authorization: `Bearer ${token}` },
    });
    if (!res.ok) throw new Error(`${res.status}`);
    return res.json();
  };
  const sync = createDeviceSync({ request, store: createMemoryStore(), randomId: () => 'tablet' });
  const bus = createEventBus();
  const channel = openEventChannel(
    { onEvent: () => undefined, onRevoked: () => undefined },
    { ...defaultChannelDeps, accessToken: () => token, createSocket: nodeSocket, bus, timers: browserTimers },
  );
  cleanups.push(() => channel.stop());
  return { token, sync, bus, channel };
}

/**
 * Polls in real time, every 5 ms for up to 2 seconds, because the connection is a real socket even
 * where a test drives the channel's timers by hand.
 */
const isOpen = (channel: EventChannel) =>
  vi.waitFor(() => expect(channel.getSnapshot()).toBe('open'), { timeout: 2000, interval: 5 });

describe('relaying through the desktop', () => {
  it('creates a send command, has the desktop carry it out and waits for it to be done', async () => {
    const phone = await signInPhone('13900000001');
    await isOpen(phone.channel);
    const desktop = new DesktopSim({
      baseUrl: stand.server.url,
      token: (await demoTokens(stand.server, '13900000001')).access_token,
      pullEveryMs: 50,
    });
    cleanups.push(() => desktop.stop());
    await desktop.start();
    const heard = vi.fn();
    cleanups.push(eventBus.subscribe('device.command_done', heard));

    const target = (await listDevices()).find((d) => d.kind === 'desktop' && d.online);
    expect(target?.device_id).toBe(desktop.deviceId);
    const command = await createSendCommand({
      channel: 'wecom',
      conversation_id: '客户群',
      text: '报价单已发您邮箱',
      device_id: target!.device_id,
    });
    const outcome = await waitForCommandOutcome(command.id, 25_000, RELAY_TIMEOUT_TEXT);

    expect(outcome).toEqual({ status: 'done', result: '已发送到 wecom/客户群' });
    expect(desktop.handled.map((h) => h.command.payload.text)).toEqual(['报价单已发您邮箱']);
    await vi.waitFor(() => expect(heard).toHaveBeenCalledWith(expect.objectContaining({ id: command.id })));
    expect(phone.handlers.onEvent).toHaveBeenCalledWith(
      expect.objectContaining({ event: 'device.command_done' }),
    );
  });
});

describe('the work phone', () => {
  it('registers under a stable device id, pulls its commands and reports them', async () => {
    tokenStore.set(await demoTokens(stand.server, '13900000005'));
    const id = localDeviceId();
    expect(localDeviceId()).toBe(id);
    expect(webPlatform.persistent.getItem(DEVICE_ID_KEY)).toBe(id);

    const beat = {
      kind: 'phone',
      label: '工作手机',
      channels: ['wecom'],
      caps: { capture: true, platform: 'android' },
    };
    expect(await heartbeatDevice({ ...beat, kind: 'phone' })).toMatchObject({ device_id: id, online: true });
    expect(await listChannelStatus()).toContainEqual({ channel: 'wecom', online: true });

    const queued = await createCommand(stand.server.ctx, await demoUserId(stand.server, '13900000005'), {
      device_id: id,
      action: 'send',
      conversation_id: 'wm-room-1',
      payload: { text: '收到，马上处理' },
    });
    const pulled = await pullCommands(id);
    expect(pulled).toEqual([expect.objectContaining({ id: queued.id, payload: { text: '收到，马上处理' } })]);
    expect(await pullCommands(id)).toEqual([]);
    await reportCommand(queued.id, 'done', 'ok');
    expect(await getCommand(queued.id)).toMatchObject({ status: 'done', result: 'ok' });

    await expect(removeDevice(id)).rejects.toMatchObject({
      status: 409,
      message: expect.stringContaining('在线'),
    });
  });
});

describe('event channel against the stand-in server', () => {
  it('renews a refused token and reconnects 3000 ms later with the new one', async () => {
    const clock = manualTimers();
    const stale = {
      access_token: 'at_stale',
      refresh_token: (await demoTokens(stand.server, '13900000003')).refresh_token,
    };
    const { channel, handlers } = await signInPhone('13900000003', { timers: clock.timers }, stale);
    // The server lets the socket open, then refuses the token with 4001; the channel renews and waits.
    await vi.waitFor(
      () => {
        expect(tokenStore.access()).not.toBe('at_stale');
        expect(channel.getSnapshot()).toBe('waiting');
        expect(clock.pending()).toBe(1);
      },
      { timeout: 2000, interval: 5 },
    );
    clock.advance(2999);
    expect(channel.getSnapshot()).toBe('waiting');
    clock.advance(1);
    await isOpen(channel);
    expect(handlers.onRevoked).not.toHaveBeenCalled();
  });

  it('passes the revocation reason to the handler and stays down', async () => {
    const { channel, handlers } = await signInPhone('13900000004');
    await isOpen(channel);
    const owner = (await demoTokens(stand.server, '13900000000')).access_token;
    const res = await fetch(`${stand.server.url}/api/admin/sign-ins/revoke`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${owner}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ phone: '13900000004' }),
    });
    expect(res.status).toBe(204);
    await vi.waitFor(() => expect(handlers.onRevoked).toHaveBeenCalledWith('已被强制下线'));
    expect(channel.getSnapshot()).toBe('stopped');
  });
});

describe('mirrored sessions', () => {
  it("tells the user's other device, not the pushing one, that a session snapshot changed", async () => {
    const phone = await signInPhone('13900000002');
    const tablet = await otherDevice('13900000002');
    await Promise.all([isOpen(phone.channel), isOpen(tablet.channel)]);
    const heardByPhone = vi.fn();
    const heardByTablet = vi.fn();
    cleanups.push(eventBus.subscribe('sync.session', heardByPhone));
    tablet.bus.subscribe('sync.session', heardByTablet);

    const turns = [{ role: 'user', content: '本周销售情况' }];
    await pushSessionSnapshot({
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
