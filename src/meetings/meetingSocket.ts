import { parseMessage, type PushedEvent, type Timers, type SocketLike } from '../net';

export const MEETING_PING_MS = 25_000;
const OPEN = 1;
/** Close code of the server when the socket's sign-in has ended or its token has run out. */
const TOKEN_REFUSED = 4001;

/** A message of the server: its event and its data object. */
export type RoomMessage = PushedEvent;

export type MeetingSocketState = 'connecting' | 'open' | 'closed';

export interface MeetingSocketDeps {
  createSocket: (url: string) => SocketLike;
  timers: Pick<Timers, 'setInterval' | 'clearInterval'>;
}

/** The meeting socket's address: the server address with "http" turned into "ws", the token in the query. */
export const meetingSocketUrl = (base: string, meetingId: number, token: string) =>
  `${base.replace(/\/+$/, '').replace(/^http/i, 'ws')}/ws/live-meetings/${meetingId}?token=${encodeURIComponent(token)}`;

/**
 * One meeting's socket: connecting, then open (pinging every 25 s), then closed for good. It never reopens by
 * itself; reopening the meeting makes a new one.
 */
export class MeetingSocket {
  private state: MeetingSocketState = 'connecting';
  private readonly listeners = new Set<() => void>();
  private readonly socket: SocketLike | null;
  private ping: unknown = null;
  private opened = false;
  private closeCode: number | null = null;

  constructor(
    url: string,
    private readonly onMessage: (message: RoomMessage) => void,
    private readonly deps: MeetingSocketDeps,
  ) {
    let socket: SocketLike | null = null;
    try {
      socket = deps.createSocket(url);
    } catch {
      this.state = 'closed';
    }
    this.socket = socket;
    if (!socket) return;
    socket.onopen = () => {
      if (this.state !== 'connecting') return;
      this.opened = true;
      this.set('open');
      this.ping = deps.timers.setInterval(() => this.send({ event: 'ping' }), MEETING_PING_MS);
    };
    socket.onmessage = (event) => {
      if (this.state === 'closed') return;
      const message = parseMessage(event.data);
      if (message) this.onMessage(message);
    };
    socket.onclose = (event) => {
      if (this.state === 'closed') return;
      this.closeCode = typeof event?.code === 'number' ? event.code : null;
      this.finish();
    };
    socket.onerror = () => undefined;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): MeetingSocketState => this.state;

  /**
   * Whether the server closed this socket, once open, because its token ran out (or its sign-in ended): with a
   * renewed token the room may be joined again.
   */
  tokenRanOut(): boolean {
    return this.opened && this.closeCode === TOKEN_REFUSED;
  }

  /** Sends a message while the socket is open; answers whether it went out. */
  send(message: Record<string, unknown>): boolean {
    if (this.state !== 'open' || !this.socket || this.socket.readyState !== OPEN) return false;
    try {
      this.socket.send(JSON.stringify(message));
      return true;
    } catch {
      return false;
    }
  }

  close(): void {
    if (this.state === 'closed') return;
    this.finish();
    try {
      this.socket?.close();
    } catch {
      // already closing
    }
  }

  private finish(): void {
    if (this.ping !== null) this.deps.timers.clearInterval(this.ping);
    this.ping = null;
    this.set('closed');
  }

  private set(next: MeetingSocketState): void {
    if (this.state === next) return;
    this.state = next;
    for (const listener of [...this.listeners]) listener();
  }
}
