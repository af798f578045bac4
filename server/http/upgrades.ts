import http, { type IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';

/** One socket's claim on upgrade requests: the paths it owns and what it does with a request for one of them. */
export interface UpgradeRoute {
  owns(pathname: string): boolean;
  /** Takes the connection over: from here on the route answers it and closes it. */
  accept(request: IncomingMessage, socket: Duplex, head: Buffer, url: URL): void;
}

/** Answers an upgrade request that no socket takes with a JSON `detail`, then lets go of the connection. */
export function refuseUpgrade(socket: Duplex, status: number, detail: string): void {
  if (socket.destroyed) return;
  const body = JSON.stringify({ detail });
  // Destroyed once the answer is out: a client that never hangs up cannot keep the connection.
  socket.once('finish', () => socket.destroy());
  socket.end(
    `HTTP/1.1 ${status} ${http.STATUS_CODES[status]}\r\nConnection: close\r\n` +
      `Content-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
  );
}

/**
 * The one listener for upgrade requests on the HTTP server. Every request is answered: the socket owning its path
 * takes it, any other gets 404 (400 when its address cannot be read) and its connection is closed.
 */
export class Upgrades {
  private readonly routes: UpgradeRoute[] = [];

  constructor(server: http.Server) {
    server.on('upgrade', (request: IncomingMessage, socket: Duplex, head: Buffer) =>
      this.dispatch(request, socket, head),
    );
  }

  add(route: UpgradeRoute): void {
    this.routes.push(route);
  }

  private dispatch(request: IncomingMessage, socket: Duplex, head: Buffer): void {
    // A client that resets the connection mid-answer must not take the server down with it.
    socket.on('error', () => socket.destroy());
    let url: URL;
    try {
      url = new URL(request.url ?? '/', 'http://localhost');
    } catch {
      refuseUpgrade(socket, 400, '请求地址不正确');
      return;
    }
    const route = this.routes.find((candidate) => candidate.owns(url.pathname));
    if (!route) {
      refuseUpgrade(socket, 404, `接口不存在：${request.method ?? 'GET'} ${url.pathname}`);
      return;
    }
    route.accept(request, socket, head, url);
  }
}
