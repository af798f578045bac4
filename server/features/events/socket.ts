import type { ServerApp } from '../../http/serverApp';
import { installSignedSocket, TOKEN_REFUSED } from '../../http/signedSockets';
import type { ServerContext } from '../feature';

/** After this frame the socket is closed by the server: the sign-in is over. */
export const REVOKED_EVENT = 'session.revoked';

/**
 * The event socket `/ws?token=`: authenticates with the access token in the query, then carries every hub frame
 * addressed to the user as a JSON text frame. The client's "ping" is not answered. When the sign-in is ended the
 * app is told why (`session.revoked`) before the socket closes with 4001; when its token runs out it just closes
 * with 4001, and the app renews the token and comes back.
 */
export function installEventSocket(app: ServerApp, ctx: ServerContext): void {
  installSignedSocket(app, ctx, {
    path: /^\/ws$/,
    maxPayload: 64 * 1024,
    open: (ws, { userId, signIn }) => {
      const stopListening = ctx.hub.listen(
        userId,
        (frame) => {
          if (ws.readyState === ws.OPEN) ws.send(JSON.stringify(frame));
        },
        signIn,
      );
      ws.on('close', stopListening);
    },
    end: (ws, why) => {
      if (why.kind === 'expired') {
        ws.close(TOKEN_REFUSED, 'token expired');
        return;
      }
      if (ws.readyState === ws.OPEN) {
        ws.send(JSON.stringify({ event: REVOKED_EVENT, data: why.reason ? { reason: why.reason } : {} }));
      }
      ws.close(TOKEN_REFUSED, 'signed out');
    },
  });
}
