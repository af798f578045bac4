import type { AddressInfo } from 'node:net';
import net from 'node:net';
import { WebSocketServer, type WebSocket } from 'ws';

/** The server end of one call socket, driven by the test. */
export interface ScriptedPeer {
  /** The path and query the client connected with. */
  url: string;
  texts: Record<string, unknown>[];
  binaries: Buffer[];
  send(message: Record<string, unknown>): void;
  sendAudio(bytes: number[] | Uint8Array): void;
  /** Resolves with the next text message (or one already received and not yet taken). */
  nextText(): Promise<Record<string, unknown>>;
  close(): void;
  /** Resolves once the socket has closed, from either end: nothing more passes over it. */
  closed: Promise<void>;
}

/** A WebSocket server on a free port whose every step is scripted by the test. */
export async function startScriptedServer() {
  const wss = new WebSocketServer({ port: 0, host: '127.0.0.1' });
  await new Promise<void>((resolve) => wss.once('listening', () => resolve()));
  const waiting: ((peer: ScriptedPeer) => void)[] = [];
  const peers: ScriptedPeer[] = [];
  const untaken: ScriptedPeer[] = [];

  wss.on('connection', (ws: WebSocket, request) => {
    const queue: Record<string, unknown>[] = [];
    const takers: ((message: Record<string, unknown>) => void)[] = [];
    const peer: ScriptedPeer = {
      url: request.url ?? '',
      texts: [],
      binaries: [],
      send: (message) => ws.send(JSON.stringify(message)),
      sendAudio: (bytes) => ws.send(Buffer.from(bytes)),
      nextText: () =>
        new Promise((resolve) => {
          const ready = queue.shift();
          if (ready) resolve(ready);
          else takers.push(resolve);
        }),
      close: () => ws.close(),
      closed: new Promise((resolve) => ws.once('close', () => resolve())),
    };
    ws.on('message', (data, isBinary) => {
      const buffer = Buffer.isBuffer(data) ? data : Buffer.from(data as ArrayBuffer);
      if (isBinary) {
        peer.binaries.push(buffer);
        return;
      }
      const message = JSON.parse(buffer.toString('utf8')) as Record<string, unknown>;
      peer.texts.push(message);
      const taker = takers.shift();
      if (taker) taker(message);
      else queue.push(message);
    });
    peers.push(peer);
    const taker = waiting.shift();
    if (taker) taker(peer);
    else untaken.push(peer);
  });

  const { port } = wss.address() as AddressInfo;
  return {
    base: `http://127.0.0.1:${port}`,
    peers,
    /** Resolves with the next client that connects. */
    nextPeer: () =>
      new Promise<ScriptedPeer>((resolve) => {
        const peer = untaken.shift();
        if (peer) resolve(peer);
        else waiting.push(resolve);
      }),
    close: () =>
      new Promise<void>((resolve) => {
        for (const client of wss.clients) client.terminate();
        wss.close(() => resolve());
      }),
  };
}

/** A TCP server that accepts connections and never answers, so a socket to it stays "connecting". */
export async function startSilentServer() {
  const sockets = new Set<net.Socket>();
  const server = net.createServer((socket) => {
    sockets.add(socket);
    socket.on('error', () => undefined);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  const { port } = server.address() as AddressInfo;
  return {
    base: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
