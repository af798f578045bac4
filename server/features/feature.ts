import type { FastifyInstance } from 'fastify';
import type { ServerConfig } from '../config';
import type { Db, Migration } from '../db/database';
import type { SignInSockets } from '../auth/signInSockets';
import type { EventHub } from '../events/hub';
import type { Upgrades } from '../http/upgrades';

export interface ServerContext {
  config: ServerConfig;
  db: Db;
  hub: EventHub;
  now: () => number;
  /** The one answerer of upgrade requests, with which each socket claims its paths. */
  upgrades: Upgrades;
  /** The open sockets of every sign-in, ended with it. */
  signIns: SignInSockets;
}

/**
 * One slice of the stand-in server: its tables, its demo data and its routes.
 * A seed runs once per database, the first time the feature meets it.
 */
export interface Feature {
  name: string;
  migrations?: Migration[];
  seed?: (ctx: ServerContext) => void;
  routes?: (app: FastifyInstance, ctx: ServerContext) => void | Promise<void>;
}
