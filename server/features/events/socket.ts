import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import { tokenDigest, userForAccessToken } from '../../auth/tokens';
import { admitSocket } from '../../http/sockets';
import type { ServerContext } from '../feature';
import type { ServerApp } from '../../http/serverApp';

/** Close code telling the client its token was refused. */
export const TOKEN_REFUSED = 4001;
export const EVENT_SOCKET_PATH = '/ws';
/** After this frame the socket is closed by the server: the sign-in is over. */
export const REVOKED_EVENT = 'session.revoked';

/**
 * The event socket `/ws?token=`: authenticates with the access token in the query, then carries every hub frame
 * addressed to the user as a JSON text frame. The client's "ping" is not answered.
 */
export function installEventSocket(app: ServerApp, { db, hub, now }: ServerContext): void {
  const wss = new WebSocketServer({ noServer: true, maxPayload: 64 * 1024 });

  const onUpgrade = (request: IncomingMessage, socket: Duplex, head: Buffer) => {
    const url = new URL(request.url ?? '/', 'http://localhost');
    if (url.pathname !== EVENT_SOCKET_PATH) return;
    const token = url.searchParams.get('token') ?? '';
    wss.handleUpgrade(request, socket, head, (ws) =>
      admitSocket(ws, async () => {
        const userId = token ? await userForAccessToken(db, token, now()) : null;
        if (userId === null) ws.close(TOKEN_REFUSED, 'token refused');
        else attach(ws, userId, token);
      }),
    );
  };

  const attach = (ws: WebSocket, userId: number, token: string) => {
    const stopListening = hub.listen(
      userId,
      (frame) => {
        if (ws.readyState !== ws.OPEN) return;
        ws.send(JSON.stringify(frame));
        if (frame.event === REVOKED_EVENT) ws.close(TOKEN_REFUSED, 'signed out');
      },
      tokenDigest(token),
    );
    ws.on('close', stopListening);
    ws.on('error', () => ws.terminate());
    // Incoming frames are only the client's keep-alive "ping". Each one re-checks the token, so a socket outliving
    // its token's expiry is refused like a new one and the client renews and reconnects.
    ws.on('message', () => {
      userForAccessToken(db, token, now()).then(
        (userId) => userId === null && ws.close(TOKEN_REFUSED, 'token expired'),
        () => ws.terminate(),
      );
    });
  };

  app.server.on('upgrade', onUpgrade);
  app.addHook('preClose', async () => {
    app.server.off('upgrade', onUpgrade);
    for (const ws of wss.clients) ws.terminate();
    wss.close();
  });
}
