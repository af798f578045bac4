import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import WebSocket, { WebSocketServer, type WebSocket as ServerSocket } from 'ws';
import { createEventBus } from './eventBus';
import { openEventChannel, type ChannelHandlers, type EventChannelDeps } from './eventChannel';
import type { SocketLike } from './socketLike';
import { manualTimers } from './testing/manualTimers';

let wss: WebSocketServer;
let base: string;
let connections: { url: string; socket: ServerSocket; received: string[] }[];

beforeEach(async () => {
  connections = [];
  // Port 0 lets the system pick a free port, so `base` can be built only once the server is
  // listening.
  wss = new WebSocketServer({ port: 0, host: '127.0.0.1' });
  await new Promise<void>((resolve) => wss.once('listening', () => resolve()));
  base = `http://127.0.0.1:${(wss.address() as AddressInfo).port}`;
  wss.on('connection', (socket, request) => {
    const entry = { url: request.url ?? '', socket, received: [] as string[] };
    socket.on('message', (data) => entry.received.push(String(data)));
    connections.push(entry);
  });
});
afterEach(async () => {
  // Closing the server does not end connections that are still open, so clients left by a test are
  // cut off first.
  for (const client of wss.clients) client.terminate();
  await new Promise((resolve) => wss.close(resolve));
});

const until = async (check: () => boolean) => {
  await vi.waitFor(() => expect(check()).toBe(true), { timeout: 2000, interval: 5 });
};

function setup(overrides: Partial<EventChannelDeps> = {}) {
  const clock = manualTimers();
  const bus = createEventBus();
  let token: string | null = 'at_first';
  const handlers = { onEvent: vi.fn(), onRevoked: vi.fn() } satisfies ChannelHandlers;
  const refreshTokens = vi.fn(async () => {
    token = 'at_second';
    return true;
  });
  const deps: EventChannelDeps = {
    baseUrl: () => base,
    accessToken: () => token,
    refreshTokens,
    createSocket: (url) => new WebSocket(url) as unknown as SocketLike,
    bus,
    timers: clock.timers,
    ...overrides,
  };
  const channel = openEventChannel(handlers, deps);
  return {
    channel,
    clock,
    bus,
    handlers,
    refreshTokens,
    setToken: (t: string | null) => (token = t),
  };
}

const opened = (s: ReturnType<typeof setup>) => until(() => s.channel.getSnapshot() === 'open');

describe('event channel', () => {
  it('connects with the URL-encoded token and pings every 30000 ms while open', async () => {
    const s = setup({ accessToken: () => 'at_a+b/c=' });
    await opened(s);
    const server = connections[0]!;
    expect(server.url).toBe('/ws?token=at_a%2Bb%2Fc%3D');

    // The socket keeps its order: once the ping due at 30000 ms is in, a ping sent before it would be in too.
    s.clock.advance(29_999);
    s.clock.advance(1);
    await until(() => server.received.length === 1);
    expect(server.received).toEqual(['ping']);
    s.clock.advance(30_000);
    await until(() => server.received.length === 2);
    expect(server.received).toEqual(['ping', 'ping']);
    s.channel.stop();
  });

  it('puts pushed events on the bus, then hands them to the newest handler, dropping non-JSON frames', async () => {
    const s = setup();
    await opened(s);
    const onBus = vi.fn();
    s.bus.subscribe('task.updated', onBus);
    const newer = { onEvent: vi.fn(), onRevoked: vi.fn() };
    s.channel.setHandlers(newer);
    const server = connections[0]!.socket;
    // Frames arrive in order, so once the valid second one is handled, this one has already been
    // dropped.
    server.send('not json at all');
    server.send(JSON.stringify({ event: 'task.updated', data: { id: 3 } }));
    await until(() => newer.onEvent.mock.calls.length === 1);
    expect(onBus).toHaveBeenCalledExactlyOnceWith({ id: 3 });
    expect(newer.onEvent).toHaveBeenCalledWith({ event: 'task.updated', data: { id: 3 } });
    expect(s.handlers.onEvent).not.toHaveBeenCalled();
    expect(s.channel.getSnapshot()).toBe('open');
    s.channel.stop();
  });

  it('reconnects 3000 ms after the server closes, and keeps trying while the server is away', async () => {
    const s = setup();
    await opened(s);
    connections[0]!.socket.close(1011);
    await until(() => s.channel.getSnapshot() === 'waiting');
    s.clock.advance(2999);
    expect(connections).toHaveLength(1);
    s.clock.advance(1);
    await until(() => connections.length === 2);
    await opened(s);
    s.channel.stop();

    const away = setup({ baseUrl: () => 'http://127.0.0.1:1' });
    await until(() => away.channel.getSnapshot() === 'waiting');
    away.clock.advance(3000);
    // Advancing runs the reconnect at once and moves the state to `connecting`, so seeing
    // `waiting` again means a second attempt has failed. The one pending timer is then the next
    // retry, as no ping starts before a socket opens.
    await until(() => away.channel.getSnapshot() === 'waiting');
    expect(away.clock.pending()).toBe(1);
    away.channel.stop();
    expect(away.clock.pending()).toBe(0);
  });

  it('renews the tokens after 4001 and reconnects 3000 ms later with the new token', async () => {
    const s = setup();
    await opened(s);
    connections[0]!.socket.close(4001);
    // The state is already `waiting` while renewal runs, so it cannot tell when the reconnect is
    // set. The ping timer is cleared before renewal is called, which leaves the reconnect as the
    // one timer to wait for.
    await until(() => s.refreshTokens.mock.calls.length === 1 && s.clock.pending() === 1);
    s.clock.advance(3000);
    await until(() => connections.length === 2);
    expect(connections[1]!.url).toBe('/ws?token=at_second');
    expect(s.handlers.onRevoked).not.toHaveBeenCalled();
    s.channel.stop();
  });

  it('reports "登录已失效，请重新登录" and stops when renewal after 4001 fails', async () => {
    const s = setup({ refreshTokens: async () => false });
    await opened(s);
    connections[0]!.socket.close(4001);
    await until(() => s.handlers.onRevoked.mock.calls.length === 1);
    expect(s.handlers.onRevoked).toHaveBeenCalledWith('登录已失效，请重新登录');
    expect(s.channel.getSnapshot()).toBe('stopped');
    // Twenty reconnect delays pass without a new connection.
    s.clock.advance(60_000);
    expect(connections).toHaveLength(1);
  });

  it.each([
    [{}, '已被强制下线'],
    [{ reason: 42 }, '已被强制下线'],
    [{ reason: { text: '别处登录' } }, '已被强制下线'],
    [{ reason: '  ' }, '已被强制下线'],
    [{ reason: '账号已在其他设备登录' }, '账号已在其他设备登录'],
  ])('ends on session.revoked %j with "%s", off the bus, without reconnecting', async (data, text) => {
    const s = setup();
    await opened(s);
    const onBus = vi.fn();
    s.bus.subscribe('session.revoked', onBus);
    const server = connections[0]!.socket;
    server.send(JSON.stringify({ event: 'session.revoked', data }));
    await until(() => s.handlers.onRevoked.mock.calls.length === 1);
    expect(s.handlers.onRevoked).toHaveBeenCalledWith(text);
    server.close(4001);
    // The close has gone both ways once the server's end is closed: the app has heard it.
    await until(() => server.readyState === server.CLOSED);
    s.clock.advance(10_000);
    expect(connections).toHaveLength(1);
    expect(s.refreshTokens).not.toHaveBeenCalled();
    expect(onBus).not.toHaveBeenCalled();
    expect(s.handlers.onEvent).not.toHaveBeenCalled();
  });

  it('ends quietly on session.revoked once the app has signed out by itself', async () => {
    const s = setup();
    await opened(s);
    s.setToken(null);
    connections[0]!.socket.send(JSON.stringify({ event: 'session.revoked', data: { reason: '已退出登录' } }));
    await until(() => s.channel.getSnapshot() === 'stopped');
    connections[0]!.socket.close(4001);
    s.clock.advance(10_000);
    expect(s.handlers.onRevoked).not.toHaveBeenCalled();
    expect(s.refreshTokens).not.toHaveBeenCalled();
    expect(connections).toHaveLength(1);
  });

  it('stop cancels a pending reconnect and closes an open socket', async () => {
    const s = setup();
    await opened(s);
    // Even a normal close leads to a reconnect, which gives `stop` a timer to cancel.
    connections[0]!.socket.close(1000);
    await until(() => s.channel.getSnapshot() === 'waiting');
    s.channel.stop();
    s.clock.advance(10_000);
    expect(connections).toHaveLength(1);

    const t = setup();
    await opened(t);
    // The first channel never reconnected, so the second one's connection is at index 1. The
    // listener is attached before `stop` so the close cannot be missed.
    const closed = new Promise((resolve) => connections[1]!.socket.once('close', resolve));
    t.channel.stop();
    await closed;
    expect(t.clock.pending()).toBe(0);
  });

  it('does nothing without an access token', () => {
    const s = setup({ accessToken: () => null });
    // No waiting is needed: the missing token is found during the opening call, which returns
    // without a socket or a retry timer.
    expect(s.channel.getSnapshot()).toBe('idle');
    expect(s.clock.pending()).toBe(0);
  });
});
