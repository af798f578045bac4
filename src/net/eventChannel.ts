import { eventBus, type BusPayload, type EventBus } from './eventBus';
import { refreshTokens } from './refresh';
import { serverAddress } from './serverAddress';
import { browserTimers, type Timers } from './timers';
import { tokenStore } from './tokens';
import { asObject } from '../../shared';
import type { SocketLike } from './socketLike';

export const PING_EVERY_MS = 30_000;
export const RECONNECT_AFTER_MS = 3000;
/** Close code of the server when it refuses the token. */
export const TOKEN_REFUSED = 4001;
export const REVOKED_EVENT = 'session.revoked';
export const FORCED_OFFLINE_TEXT = '已被强制下线';
export const SIGN_IN_INVALID_TEXT = '登录已失效，请重新登录';

/** A pushed message as the server sends it. */
export interface PushedEvent {
  event: string;
  data: BusPayload;
}

export interface ChannelHandlers {
  /** Each pushed message, after it has been put on the bus. */
  onEvent: (message: PushedEvent) => void;
  /** The sign-in has ended; the text says why. */
  onRevoked: (reason: string) => void;
}

/** The part of a WebSocket the channel uses. */
export interface EventChannelDeps {
  baseUrl: () => string;
  accessToken: () => string | null | undefined;
  refreshTokens: () => Promise<boolean>;
  createSocket: (url: string) => SocketLike;
  bus: EventBus;
  timers: Timers;
}

export type ChannelState = 'idle' | 'connecting' | 'open' | 'waiting' | 'stopped';

export interface EventChannel {
  /** Replaces the handlers; the newest pair is the one called. */
  setHandlers(handlers: ChannelHandlers): void;
  /** Ends the channel for good: no socket, no timers. */
  stop(): void;
  subscribe(listener: () => void): () => void;
  getSnapshot(): ChannelState;
}

const OPEN = 1;

/** The app's own server address, token store, renewal, WebSocket and bus. */
export const defaultChannelDeps: EventChannelDeps = {
  baseUrl: () => serverAddress.get(),
  accessToken: () => tokenStore.access(),
  refreshTokens: () => refreshTokens(),
  createSocket: (url) => new WebSocket(url) as unknown as SocketLike,
  bus: eventBus,
  timers: browserTimers,
};

/** The socket address for a server base: "http" becomes "ws", so an HTTPS base gives a secure socket. */
export const eventSocketUrl = (base: string, token: string) =>
  `${base.replace(/^http/i, 'ws')}/ws?token=${encodeURIComponent(token)}`;

/** A JSON object with a text `event` (its `data` an object, or else empty); anything else is not a message. */
export function parseMessage(raw: unknown): PushedEvent | null {
  if (typeof raw !== 'string') return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null) return null;
  const { event, data } = parsed as { event?: unknown; data?: unknown };
  if (typeof event !== 'string') return null;
  return { event, data: asObject(data) as BusPayload };
}

/**
 * Opens the event socket and keeps it open until `stop`: pings every 30 s, reconnects 3 s after any close,
 * renews the tokens once when the server refuses them, and ends on revocation.
 */
export function openEventChannel(
  initial: ChannelHandlers,
  deps: EventChannelDeps = defaultChannelDeps,
): EventChannel {
  let handlers = initial;
  let state: ChannelState = 'idle';
  let socket: SocketLike | null = null;
  let pingTimer: unknown = null;
  let reconnectTimer: unknown = null;
  const listeners = new Set<() => void>();

  const setState = (next: ChannelState) => {
    if (state === next) return;
    state = next;
    for (const listener of [...listeners]) listener();
  };
  const stopped = () => state === 'stopped';

  const stopPing = () => {
    if (pingTimer !== null) deps.timers.clearInterval(pingTimer);
    pingTimer = null;
  };

  const revoke = (reason: string) => {
    setState('stopped');
    try {
      handlers.onRevoked(reason);
    } catch {
      // The layout's dialog failing must not break the channel's own bookkeeping.
    }
  };

  const scheduleReconnect = () => {
    setState('waiting');
    reconnectTimer = deps.timers.setTimeout(() => {
      reconnectTimer = null;
      connect();
    }, RECONNECT_AFTER_MS);
  };

  const receive = (raw: unknown) => {
    const message = parseMessage(raw);
    if (!message) return;
    if (message.event === REVOKED_EVENT) {
      // The app signed out by itself (its tokens are gone) and the server confirms it: nothing to tell the user.
      if (!deps.accessToken()) {
        setState('stopped');
        return;
      }
      const reason = message.data.reason;
      revoke(typeof reason === 'string' && reason.trim() ? reason : FORCED_OFFLINE_TEXT);
      return;
    }
    deps.bus.dispatch(message.event, message.data);
    try {
      handlers.onEvent(message);
    } catch {
      // A failing handler leaves the socket open.
    }
  };

  const closed = async (code: number) => {
    stopPing();
    socket = null;
    if (stopped()) return;
    if (code === TOKEN_REFUSED) {
      setState('waiting');
      const renewed = await deps.refreshTokens().catch(() => false);
      if (stopped()) return;
      if (!renewed) {
        revoke(SIGN_IN_INVALID_TEXT);
        return;
      }
    }
    scheduleReconnect();
  };

  function connect() {
    if (stopped()) return;
    const token = deps.accessToken();
    if (!token) {
      setState('idle');
      return;
    }
    setState('connecting');
    let ws: SocketLike;
    try {
      ws = deps.createSocket(eventSocketUrl(deps.baseUrl(), token));
    } catch {
      scheduleReconnect();
      return;
    }
    socket = ws;
    ws.onopen = () => {
      if (socket !== ws || stopped()) return;
      setState('open');
      stopPing();
      pingTimer = deps.timers.setInterval(() => {
        if (socket === ws && ws.readyState === OPEN) ws.send('ping');
      }, PING_EVERY_MS);
    };
    ws.onmessage = (event) => {
      if (socket === ws) receive(event.data);
    };
    ws.onclose = (event) => {
      if (socket === ws) void closed(event.code);
    };
    ws.onerror = () => undefined;
  }

  connect();

  return {
    setHandlers(next) {
      handlers = next;
    },
    stop() {
      setState('stopped');
      stopPing();
      if (reconnectTimer !== null) deps.timers.clearTimeout(reconnectTimer);
      reconnectTimer = null;
      const ws = socket;
      socket = null;
      ws?.close();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    getSnapshot: () => state,
  };
}
