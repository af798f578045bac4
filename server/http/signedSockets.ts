import type { FastifyInstance } from 'fastify';
import { WebSocketServer, type WebSocket } from 'ws';
import type { HeldSignIn, SignInEnd } from '../auth/signInSockets';
import { userForAccessToken } from '../auth/tokens';
import type { ServerContext } from '../features/feature';
import { admitSocket } from './sockets';

/** Close code telling the client its token was refused or its sign-in is over. */
export const TOKEN_REFUSED = 4001;
/** Close code of a socket beyond what one sign-in may hold open ("try again later"). */
export const TOO_MANY_SOCKETS = 1013;

/** Who opened an accepted socket, and where. */
export interface SocketOpener {
  userId: number;
  /** The access token the socket lives by now (a password change hands it a new one); the voice call acts with it. */
  token: () => string;
  /** That token's digest, which names the sign-in. */
  signIn: () => string;
  url: URL;
  /** The path's match of the route's pattern. */
  match: RegExpExecArray;
}

export interface SignedSocketRoute {
  /** The whole path the socket owns, e.g. /^\/ws$/. */
  path: RegExp;
  maxPayload: number;
  /**
   * Takes an accepted socket of a signed-in user; it may still refuse it by closing it. The socket's frames wait
   * until what it answers has settled.
   */
  open(ws: WebSocket, opener: SocketOpener): void | Promise<void>;
  /** How this kind of socket ends with its sign-in; without it the socket is closed with 4001. */
  end?(ws: WebSocket, why: SignInEnd): void;
}

const closeWith = (ws: WebSocket, why: SignInEnd) =>
  ws.close(TOKEN_REFUSED, why.kind === 'expired' ? 'token expired' : 'signed out');

/** What the checks of a new socket decided: the close it gets, or the sign-in's hold on it. */
type Admission =
  | { refused: [code: number, reason: string] }
  | { userId: number; held: HeldSignIn; bind: (ws: WebSocket) => void };

/**
 * A socket that opens with the access token in its query (`?token=`): a missing, unknown or expired token is closed
 * with 4001 before anything is said. An accepted socket belongs to its sign-in and ends with it, whatever ends it;
 * one that stops answering pings is dropped.
 */
export function installSignedSocket(
  app: FastifyInstance,
  ctx: ServerContext,
  route: SignedSocketRoute,
): void {
  const wss = new WebSocketServer({ noServer: true, maxPayload: route.maxPayload });
  const alive = new WeakSet<WebSocket>();

  /**
   * The checks of a new socket, made before its upgrade is answered, so that an open socket is one its sign-in
   * already holds: the token, and a place among the sign-in's sockets.
   */
  const admit = async (url: URL): Promise<Admission> => {
    const token = url.searchParams.get('token') ?? '';
    const userId = token ? await userForAccessToken(ctx.db, token, ctx.now()) : null;
    if (userId === null) return { refused: [TOKEN_REFUSED, 'token refused'] };
    const end = route.end ?? closeWith;
    let opened: WebSocket | null = null;
    let endedEarly: SignInEnd | null = null;
    const held = await ctx.signIns.hold(
      {
        userId,
        end: (why) => {
          if (opened) end(opened, why);
          else endedEarly = why;
        },
      },
      token,
    );
    if (held === 'full') return { refused: [TOO_MANY_SOCKETS, 'too many sockets'] };
    if (held === 'expired') return { refused: [TOKEN_REFUSED, 'token expired'] };
    return {
      userId,
      held,
      bind: (ws) => {
        opened = ws;
        if (endedEarly) end(ws, endedEarly);
      },
    };
  };

  const attach = (ws: WebSocket, admission: Admission, url: URL, match: RegExpExecArray) => {
    // A broken frame, even on a socket being refused, ends that socket and nothing else.
    ws.on('error', () => ws.terminate());
    if ('refused' in admission) {
      ws.close(...admission.refused);
      return;
    }
    const { userId, held, bind } = admission;
    alive.add(ws);
    ws.on('pong', () => alive.add(ws));
    ws.on('message', () => alive.add(ws));
    ws.on('close', held.release);
    bind(ws);
    admitSocket(ws, async () => {
      await route.open(ws, { userId, token: held.token, signIn: held.signIn, url, match });
    });
  };

  ctx.upgrades.add({
    owns: (pathname) => route.path.test(pathname),
    accept: (request, socket, head, url) => {
      const match = route.path.exec(url.pathname)!;
      admit(url).then(
        (admission) => {
          if (socket.destroyed) {
            if ('held' in admission) admission.held.release();
            return;
          }
          wss.handleUpgrade(request, socket, head, (ws) => attach(ws, admission, url, match));
        },
        () => socket.destroy(),
      );
    },
  });

  // A socket whose other end went away without a word (a phone that lost its network) answers no ping.
  const ping = () => {
    for (const ws of wss.clients) {
      if (!alive.has(ws)) {
        ws.terminate();
        continue;
      }
      alive.delete(ws);
      ws.ping();
    }
  };
  const pings = ctx.config.socketPingS > 0 ? setInterval(ping, ctx.config.socketPingS * 1000).unref() : null;

  app.addHook('preClose', async () => {
    if (pings) clearInterval(pings);
    for (const ws of wss.clients) ws.terminate();
    wss.close();
  });
}
