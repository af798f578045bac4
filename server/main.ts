import type { AddressInfo } from 'node:net';
import { createServer } from './app';
import { loadConfig } from './config';

const config = loadConfig();
const { app } = await createServer(config);
await app.listen({ port: config.port, host: config.host });
// The port the server got, which port 0 leaves to the system.
const { port } = app.server.address() as AddressInfo;

const shown = config.host === '0.0.0.0' || config.host === '::' ? 'localhost' : config.host;
process.stdout.write(
  [
    '',
    `Tavrin stand-in server: http://${shown}:${port}/app/`,
    `Demo sign-in: tenant code "demo", owner 13900000000, employee 13900000001,`,
    `password from TAVRIN_DEMO_PASSWORD (default "demo123456").`,
    '',
  ].join('\n'),
);

/**
 * Set by the first signal, so a second one during `close` does nothing.
 */
let stopping = false;
const stop = async (signal: string) => {
  if (stopping) return;
  stopping = true;
  app.log.info({ signal }, 'stopping');
  await app.close();
  process.exit(0);
};
process.on('SIGINT', () => void stop('SIGINT'));
process.on('SIGTERM', () => void stop('SIGTERM'));
