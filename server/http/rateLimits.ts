import fastifyRateLimit, { type FastifyRateLimitStore } from '@fastify/rate-limit';
import type { FastifyInstance, onRequestAsyncHookHandler } from 'fastify';
import type { Db } from '../db/database';
import { HttpError } from './errors';

/** Counts past their window are cleared after this many counted requests. */
const CLEAR_EVERY = 200;

/**
 * The count of requests per key in the database, so that servers sharing it share each allowance: a limit of 30 is
 * 30 for the company, wherever the requests arrive. One statement counts a request and opens a new window when the
 * last one has passed.
 */
function sharedStore(db: Db): new () => FastifyRateLimitStore {
  let counted = 0;
  return class SharedStore implements FastifyRateLimitStore {
    incr(key: string, callback: Parameters<FastifyRateLimitStore['incr']>[1], timeWindow?: number): void {
      const now = Date.now();
      const window = timeWindow ?? 60_000;
      db.get<{ hits: number; window_ends: number }>(
        `INSERT INTO request_counts (key, hits, window_ends) VALUES (?, 1, ?)
           ON CONFLICT (key) DO UPDATE SET
             hits = CASE WHEN request_counts.window_ends <= ? THEN 1 ELSE request_counts.hits + 1 END,
             window_ends = CASE WHEN request_counts.window_ends <= ? THEN excluded.window_ends
               ELSE request_counts.window_ends END
           RETURNING hits, window_ends`,
        key,
        now + window,
        now,
        now,
      )
        .then(async (row) => {
          if (++counted % CLEAR_EVERY === 0)
            await db.run('DELETE FROM request_counts WHERE window_ends <= ?', now);
          callback(null, { current: row!.hits, ttl: Math.max(0, row!.window_ends - now) });
        })
        .catch((error: unknown) => callback(error instanceof Error ? error : new Error(String(error))));
    }

    child(): FastifyRateLimitStore {
      return this;
    }
  };
}

/** On SQLite, the only server counts in its memory; on PostgreSQL, every server counts in the database. */
export async function installRateLimits(app: FastifyInstance, db: Db): Promise<void> {
  await app.register(fastifyRateLimit, {
    global: false,
    ...(db.engine === 'postgres' ? { store: sharedStore(db) } : {}),
  });
}

const waitText = (seconds: number) => (seconds < 60 ? `${seconds} 秒` : `${Math.ceil(seconds / 60)} 分钟`);

/**
 * A hook for the routes that share one allowance, named `allowance`: at most `max` requests per client address
 * within each window of `windowS` seconds; beyond it, 429 with a `detail` and `Retry-After`. It runs before the
 * body is read.
 */
export function addressLimit(
  app: FastifyInstance,
  allowance: string,
  max: number,
  windowS: number,
): onRequestAsyncHookHandler {
  const count = app.createRateLimit({
    max,
    timeWindow: windowS * 1000,
    keyGenerator: (request) => `${allowance}:${request.ip}`,
  });
  return async (request, reply) => {
    const result = await count(request);
    if (result.isAllowed || !result.isExceeded) return;
    reply.header('Retry-After', String(result.ttlInSeconds));
    throw new HttpError(429, `操作过于频繁，请 ${waitText(result.ttlInSeconds)}后再试`);
  };
}
