import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { createServer, type StandInServer } from '../app';
import { loadConfig, type ServerConfig } from '../config';
import type { Engine } from '../db/database';
import { createTestStore } from './testDatabase';

export interface TestServer extends StandInServer {
  /** e.g. http://127.0.0.1:41234 */
  url: string;
  port: number;
  dataDir: string;
  close: () => Promise<void>;
}

export interface TestServerOptions {
  /** Routes a test adds beside the real ones, before the server starts listening. */
  routes?: (app: FastifyInstance) => void;
  /** The engine under this server, when a test needs one of them; else the one the tests run on. */
  engine?: Engine;
}

/**
 * Starts the stand-in server on a free port with a fresh database: a SQLite file in a temporary folder, or a new
 * PostgreSQL database when the tests run on PostgreSQL.
 */
export async function startTestServer(
  overrides: Partial<ServerConfig> = {},
  now?: () => number,
  options: TestServerOptions = {},
): Promise<TestServer> {
  const store = await createTestStore(options.engine);
  const { dataDir } = store;
  const config: ServerConfig = {
    ...loadConfig({}),
    dataDir,
    filesDir: dataDir,
    databaseUrl: store.databaseUrl,
    databasePoolSize: 4,
    port: 0,
    host: '127.0.0.1',
    logLevel: process.env.TAVRIN_TEST_LOG_LEVEL ?? 'silent',
    // Every test signs in from 127.0.0.1, many times over; a test about these limits sets its own.
    signInsPerAddress: 100_000,
    smsSendsPerAddress: 100_000,
    registrationsPerAddress: 100_000,
    captchasPerAddress: 100_000,
    ...overrides,
  };
  const server = await createServer(config, now);
  options.routes?.(server.app);
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = server.app.server.address() as AddressInfo;
  return {
    ...server,
    url: `http://127.0.0.1:${port}`,
    port,
    dataDir,
    close: async () => {
      await server.app.close();
      await store.drop();
    },
  };
}
