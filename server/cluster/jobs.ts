import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/database';
import type { Cluster } from './cluster';

/** Runs `work` every `everyMs` while the server runs; a run that fails is logged and the next still comes. */
export function repeatWhileRunning(
  app: Pick<FastifyInstance, 'addHook' | 'log'>,
  everyMs: number,
  what: string,
  work: () => Promise<unknown>,
): void {
  const timer = setInterval(
    () => void work().catch((error: unknown) => app.log.error({ err: error }, `${what} failed`)),
    everyMs,
  );
  timer.unref();
  app.addHook('onClose', async () => clearInterval(timer));
}

/**
 * Claims one turn of a timed job (the brief of a given morning, say) for this server. Every server's timer
 * fires; the first to claim the turn does the work, the others answer false and leave it.
 */
export async function claimTurn(
  db: Db,
  cluster: Cluster,
  job: string,
  turn: string,
  now: number,
): Promise<boolean> {
  const claimed = await db.get(
    `INSERT INTO job_runs (job, turn, instance_id, claimed_at) VALUES (?, ?, ?, ?)
       ON CONFLICT DO NOTHING RETURNING job`,
    job,
    turn,
    cluster.id,
    now,
  );
  return claimed !== undefined;
}
