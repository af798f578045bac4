import fastifyRateLimit from '@fastify/rate-limit';
import type { FastifyInstance, onRequestAsyncHookHandler } from 'fastify';
import { HttpError } from './errors';

export async function installRateLimits(app: FastifyInstance): Promise<void> {
  await app.register(fastifyRateLimit, { global: false });
}

const waitText = (seconds: number) => (seconds < 60 ? `${seconds} 秒` : `${Math.ceil(seconds / 60)} 分钟`);

/**
 * A hook for the routes that share one allowance: at most `max` requests per client address within each window
 * of `windowS` seconds; beyond it, 429 with a `detail` and `Retry-After`. It runs before the body is read.
 */
export function addressLimit(app: FastifyInstance, max: number, windowS: number): onRequestAsyncHookHandler {
  const count = app.createRateLimit({ max, timeWindow: windowS * 1000 });
  return async (request, reply) => {
    const result = await count(request);
    if (result.isAllowed || !result.isExceeded) return;
    reply.header('Retry-After', String(result.ttlInSeconds));
    throw new HttpError(429, `操作过于频繁，请 ${waitText(result.ttlInSeconds)}后再试`);
  };
}
