import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../feature';
import { isEncryptedPath, openEnvelope } from './envelope';
import type { EnvelopeKeyring } from './envelopeKeys';

/**
 * Replaces the envelope of every JSON object body on an encrypted path with its plaintext before the
 * route's schema sees it. Lists and multipart forms travel as they are; a plain object is refused.
 */
export function installEnvelopeOpening(app: FastifyInstance, ctx: ServerContext, keyring: EnvelopeKeyring) {
  app.addHook('preValidation', async (request) => {
    const body = request.body;
    if (typeof body !== 'object' || body === null || Array.isArray(body)) return;
    if (!request.headers['content-type']?.includes('application/json')) return;
    if (!isEncryptedPath(request.url)) return;
    request.body = openEnvelope(body, keyring.current(), ctx.db, ctx.now());
  });
}
