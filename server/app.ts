import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import Fastify, { type FastifyBaseLogger, type FastifyInstance, type FastifySchema } from 'fastify';
import fastifyMultipart from '@fastify/multipart';
import type { ServerConfig } from './config';
import { migrate, SCHEMA_LOCK, type Db } from './db/database';
import { openDatabase } from './db/open';
import { runSeedOnce } from './db/seeds';
import { SignInSockets } from './auth/signInSockets';
import { accessTokenExpiry } from './auth/tokens';
import { joinCluster } from './cluster/cluster';
import { EventHub } from './events/hub';
import { features } from './features';
import type { ServerContext } from './features/feature';
import { installBearerAuth } from './http/auth';
import { installCompression } from './http/compression';
import { clientErrorHandler, frameworkErrors, installErrorHandling } from './http/errors';
import { inputValidatorFactory } from './http/input';
import { installJsonBodies } from './http/json';
import { loggerOptions } from './http/logging';
import { installRateLimits } from './http/rateLimits';
import { serveApp } from './http/static';
import { connectionTimeouts } from './http/timeouts';
import { Upgrades } from './http/upgrades';

/** One route as it was registered: its method and its path pattern (`/api/groups/:id/messages`). */
export interface RegisteredRoute {
  method: string;
  url: string;
  schema?: FastifySchema;
}

export interface StandInServer {
  app: FastifyInstance;
  ctx: ServerContext;
  /** Every route the server answers, each method apart, in the order they were added. */
  routes: readonly RegisteredRoute[];
}

/** Text sorts as the app expects only under the C collation, by its bytes as SQLite sorts it. */
async function warnOfCollation(db: Db, log: FastifyBaseLogger): Promise<void> {
  const row = await db.get<{ collation: string }>(
    'SELECT datcollate AS collation FROM pg_database WHERE datname = current_database()',
  );
  if (row && row.collation !== 'C' && row.collation !== 'POSIX') {
    log.warn(
      { collation: row.collation },
      "the database's collation is not C: names and other texts may list in another order than on SQLite",
    );
  }
}

export async function createServer(
  config: ServerConfig,
  now: () => number = Date.now,
): Promise<StandInServer> {
  const db = openDatabase(config);
  // Servers starting together on one database take turns: the first brings the schema and the demo data.
  await db.exclusive(SCHEMA_LOCK, () =>
    migrate(
      db,
      features.flatMap((f) => f.migrations ?? []),
    ),
  );
  const app = Fastify({
    logger: loggerOptions(config.logLevel),
    bodyLimit: 25 * 1024 * 1024,
    trustProxy: config.trustProxy,
    ...connectionTimeouts(config),
    schemaController: { compilersFactory: { buildValidator: inputValidatorFactory } },
    frameworkErrors,
    clientErrorHandler,
  });
  if (db.engine === 'postgres') await warnOfCollation(db, app.log);
  const cluster = await joinCluster(db, config, (error, what) => app.log.error({ err: error }, what));
  const ctx: ServerContext = {
    config,
    db,
    hub: new EventHub(db, cluster),
    cluster,
    now,
    upgrades: new Upgrades(app.server),
    signIns: new SignInSockets(cluster, {
      perSignIn: config.socketsPerSignIn,
      expiresAt: (signIn) => accessTokenExpiry(db, signIn),
      now,
    }),
  };
  await db.exclusive(SCHEMA_LOCK, async () => {
    for (const feature of features) {
      if (feature.seed) await runSeedOnce(db, feature.name, () => feature.seed!(ctx));
    }
  });

  const routes: RegisteredRoute[] = [];
  app.addHook('onRoute', ({ method, url, schema }) => {
    for (const one of [method].flat()) routes.push({ method: one, url, schema });
  });
  app.addHook('onClose', async () => {
    await cluster.leave();
    await db.close();
  });
  installErrorHandling(app);
  installBearerAuth(app, db, now);
  await installRateLimits(app, db);
  await app.register(fastifyMultipart, { limits: { fileSize: 20 * 1024 * 1024 } });
  installJsonBodies(app);
  // The app's own files were compressed when it was built: they are served before compression comes in, which
  // reaches only the routes added after it.
  await serveApp(app, config.staticDir);
  await installCompression(app);
  const typed = app.withTypeProvider<JsonSchemaToTsProvider>();
  for (const feature of features) await feature.routes?.(typed, ctx);
  return { app, ctx, routes };
}
