import type { SignInSockets } from '../auth/signInSockets';
import type { Cluster } from '../cluster/cluster';
import type { ServerConfig } from '../config';
import type { Db, Migration } from '../db/database';
import type { EventHub } from '../events/hub';
import type { ServerApp } from '../http/serverApp';
import type { Upgrades } from '../http/upgrades';

export interface ServerContext {
  config: ServerConfig;
  db: Db;
  hub: EventHub;
  /** This server among the servers on its database. */
  cluster: Cluster;
  /** The one answerer of upgrade requests, with which each socket claims its paths. */
  upgrades: Upgrades;
  /** The open sockets of every sign-in, ended with it. */
  signIns: SignInSockets;
  now: () => number;
}

/**
 * One slice of the stand-in server: its tables, its demo data and its routes.
 * A seed runs once per database, the first time the feature meets it.
 */
export interface Feature {
  name: string;
  migrations?: Migration[];
  seed?: (ctx: ServerContext) => Promise<void>;
  routes?: (app: ServerApp, ctx: ServerContext) => void | Promise<void>;
}
