import type { FastifyInstance, FastifyRequest } from 'fastify';
import { tokenDigest } from '../auth/tokens';
import { viewerForAccessToken, type Viewer } from '../auth/viewer';
import type { Db } from '../db/database';
import { unauthorized } from './errors';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in user of a request to a route that needs a token; null on public routes. */
    viewer: Viewer | null;
  }
}

/** Routes under these prefixes need a bearer token, unless listed below. */
const TOKEN_PREFIXES = ['/api/', '/v1/'];

/**
 * The only routes under those prefixes that answer without a token, as the router names them: signing in and
 * what the signed-out screens show.
 */
const PUBLIC_ROUTES: ReadonlySet<string> = new Set([
  'GET /api/auth/crypto',
  'GET /api/auth/captcha',
  'GET /api/auth/sms/status',
  'POST /api/auth/sms/send',
  'POST /api/auth/login',
  'POST /api/auth/login-sms',
  'POST /api/auth/password/reset-sms',
  'POST /api/auth/refresh',
  'POST /api/auth/departments',
  'POST /api/auth/register',
  // Pictures are shown by <img> elements, which send no bearer token; their names are unguessable.
  'GET /api/auth/avatars/:name',
]);

/** Whether a route, by its method and the path pattern it was registered with, answers without a token. */
export function isPublicRoute(method: string, route: string): boolean {
  if (!TOKEN_PREFIXES.some((prefix) => route.startsWith(prefix))) return true;
  return PUBLIC_ROUTES.has(`${method === 'HEAD' ? 'GET' : method} ${route}`);
}

export function bearerToken(header: string | undefined): string | null {
  const match = /^Bearer\s+(\S+)$/i.exec(header ?? '');
  return match?.[1] ?? null;
}

/** The sign-in (access token digest) a request came with, so its own sockets can be left out of a push. */
export function signInOf(request: FastifyRequest): string | undefined {
  const token = bearerToken(request.headers.authorization);
  return token ? tokenDigest(token) : undefined;
}

/** The user of the request's bearer token; 401 without a token or with an unknown or expired one. */
async function bearerViewer(db: Db, request: FastifyRequest, now: number): Promise<Viewer> {
  const token = bearerToken(request.headers.authorization);
  if (!token) throw unauthorized('未登录');
  const viewer = await viewerForAccessToken(db, token, now);
  if (viewer === null) throw unauthorized('登录已失效，请重新登录');
  return viewer;
}

/**
 * Denies by default: a request to any route that is not public needs a valid access token. The check runs on the
 * route the router matched (whatever the spelling of the address) and before the body is read, so a stranger's
 * request is never parsed, validated or decrypted. Unknown addresses fall through to the 404 answer.
 */
export function installBearerAuth(app: FastifyInstance, db: Db, now: () => number): void {
  app.decorateRequest('viewer', null);
  app.addHook('onRequest', async (request) => {
    const route = request.routeOptions.url;
    if (route === undefined || isPublicRoute(request.method, route)) return;
    request.viewer = await bearerViewer(db, request, now());
  });
}

/** The signed-in user of a request that passed the bearer check, read once by that check. */
export function signedIn(request: FastifyRequest): Viewer {
  if (request.viewer === null) throw unauthorized();
  return request.viewer;
}
