import type { FastifyRequest } from 'fastify';
import { badRequest } from '../../http/errors';
import type { ServerContext } from '../feature';
import { isEncryptedPath, openEnvelope } from './envelope';
import type { EnvelopeKeyring } from './envelopeKeys';
import type { ServerApp } from '../../http/serverApp';

/**
 * The path as the router matched it: the route's pattern with each parameter replaced by its decoded value, so
 * `/api/auth/logi%6E` and `/api/users/%37/password` are seen as the routes they reach.
 */
export function matchedPath(request: FastifyRequest): string {
  const params = (request.params ?? {}) as Record<string, string>;
  return (request.routeOptions.url ?? '')
    .replace(/:(\w+)(\([^)]*\))?/g, (_whole, name: string) => params[name] ?? '')
    .replace(/\*$/, params['*'] ?? '');
}

/**
 * On an encrypted path a body must be an encryption envelope, whatever its declared type; the envelope is
 * replaced by its plaintext before the route's schema sees it. Only list bodies and multipart forms (which the app
 * never wraps) pass as they are.
 */
export function installEnvelopeOpening(app: ServerApp, ctx: ServerContext, keyring: EnvelopeKeyring) {
  app.addHook('preValidation', async (request) => {
    const body = request.body;
    if (body === undefined || Array.isArray(body) || request.isMultipart()) return;
    if (!isEncryptedPath(matchedPath(request))) return;
    if (typeof body !== 'object' || body === null) throw badRequest('此接口的请求必须加密');
    request.body = await openEnvelope(body, keyring.current(), ctx.db, ctx.now());
  });
}
