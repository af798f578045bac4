import Fastify, { type FastifyInstance, type FastifySchema } from 'fastify';
import fastifyMultipart from '@fastify/multipart';
import type { ServerConfig } from './config';
import { migrate, openDatabase } from './db/database';
import { runSeedOnce } from './db/seeds';
import { SignInSockets } from './auth/signInSockets';
import { accessTokenExpiry } from './auth/tokens';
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

export async function createServer(
  config: ServerConfig,
  now: () => number = Date.now,
): Promise<StandInServer> {
  const db = openDatabase(config.dataDir);
  migrate(
    db,
    features.flatMap((f) => f.migrations ?? []),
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
  const ctx: ServerContext = {
    config,
    db,
    hub: new EventHub(),
    now,
    upgrades: new Upgrades(app.server),
    signIns: new SignInSockets({
      perSignIn: config.socketsPerSignIn,
      expiresAt: (signIn) => accessTokenExpiry(db, signIn),
      now,
    }),
  };
  for (const feature of features) {
    if (feature.seed) runSeedOnce(db, feature.name, () => feature.seed!(ctx));
  }

  const routes: RegisteredRoute[] = [];
  app.addHook('onRoute', ({ method, url, schema }) => {
    for (const one of [method].flat()) routes.push({ method: one, url, schema });
  });
  app.addHook('onClose', async () => db.close());
  installErrorHandling(app);
  installBearerAuth(app, db, now);
  await installRateLimits(app);
  await app.register(fastifyMultipart, { limits: { fileSize: 20 * 1024 * 1024 } });
  installJsonBodies(app);
  // The answers of the features go out compressed; the app's own files were compressed when it was built.
  await app.register(async (api) => {
    await installCompression(api);
    for (const feature of features) await feature.routes?.(api, ctx);
  });
  await serveApp(app, config.staticDir);
  return { app, ctx, routes };
}
