import type { FastifyInstance, FastifyRequest } from 'fastify';
import { tokenDigest, userForAccessToken } from '../auth/tokens';
import type { Db } from '../db/database';
import { unauthorized } from './errors';

declare module 'fastify' {
  interface FastifyRequest {
    userId: number | null;
  }
  interface FastifyContextConfig {
    /** Reachable without a bearer token. */
    public?: boolean;
  }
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
export function bearerUser(db: Db, request: FastifyRequest, now: number): number {
  const token = bearerToken(request.headers.authorization);
  if (!token) throw unauthorized('未登录');
  const userId = userForAccessToken(db, token, now);
  if (userId === null) throw unauthorized('登录已失效，请重新登录');
  return userId;
}

/** Every route under /api needs a valid access token unless its config marks it public. */
export function installBearerAuth(app: FastifyInstance, db: Db, now: () => number): void {
  app.decorateRequest('userId', null);
  app.addHook('preHandler', async (request) => {
    if (!request.url.startsWith('/api/') || request.is404 || request.routeOptions.config?.public) return;
    request.userId = bearerUser(db, request, now());
  });
}

/** The signed-in user of a request that passed the bearer check. */
export function currentUserId(request: FastifyRequest): number {
  if (request.userId === null) throw unauthorized();
  return request.userId;
}
