import { randomBytes } from 'node:crypto';
import type { ServerConfig } from '../config';
import type { Db } from '../db/database';
import { soloBus, type ClusterBus } from './bus';
import { openPostgresBus } from './postgresBus';

/** How often a server tells the database it still runs, and after how long without a word it counts as gone. */
const HEARTBEAT_MS = 5_000;
const GONE_AFTER_MS = 20_000;

/** This server among the servers on its database. */
export interface Cluster {
  /** This server's id, new at every start. */
  readonly id: string;
  readonly bus: ClusterBus;
  /** Servers heard of after this moment still run; 0 when this server is the only one there can be. */
  liveAfter(): number;
  /** Stops the heartbeat and the bus and takes this server off the list; its sockets are gone by then. */
  leave(): Promise<void>;
}

type Log = (error: unknown, what: string) => void;

/**
 * Puts this server on the database's list of servers. On PostgreSQL other servers may share the database: they hear
 * each other over the bus and tell the database every few seconds that they still run. On SQLite this is the only
 * server; what an earlier run left behind is cleared at once.
 */
export async function joinCluster(db: Db, config: ServerConfig, log: Log): Promise<Cluster> {
  const id = randomBytes(8).toString('hex');
  const started = Date.now();
  await db.run(
    'INSERT INTO server_instances (id, started_at, seen_at) VALUES (?, ?, ?)',
    id,
    started,
    started,
  );
  const shared = db.engine === 'postgres';
  if (!shared) {
    await db.run('DELETE FROM online_users WHERE instance_id <> ?', id);
    await db.run('DELETE FROM server_instances WHERE id <> ?', id);
  }
  const bus = shared ? await openPostgresBus(config.databaseUrl, id, log) : soloBus();
  const beat = async () => {
    const at = Date.now();
    await db.run('UPDATE server_instances SET seen_at = ? WHERE id = ?', at, id);
    // Whoever notices a server gone clears what it left: its presence and, after a while, its entry.
    await db.run(
      'DELETE FROM online_users WHERE instance_id IN (SELECT id FROM server_instances WHERE seen_at <= ?)',
      at - GONE_AFTER_MS,
    );
    await db.run('DELETE FROM server_instances WHERE seen_at <= ?', at - 10 * GONE_AFTER_MS);
  };
  const timer = shared
    ? setInterval(() => void beat().catch((error: unknown) => log(error, 'heartbeat')), HEARTBEAT_MS)
    : undefined;
  timer?.unref();
  return {
    id,
    bus,
    liveAfter: () => (shared ? Date.now() - GONE_AFTER_MS : 0),
    leave: async () => {
      clearInterval(timer);
      await bus.close();
      await db.run('DELETE FROM online_users WHERE instance_id = ?', id);
      await db.run('DELETE FROM server_instances WHERE id = ?', id);
    },
  };
}
