import path from 'node:path';
import { test as base, expect } from '@playwright/test';
import { startTestServer, type TestServer } from '../server/testing/testServer';

export interface WorkerFixtures {
  server: TestServer;
}

/** Each worker drives its own stand-in server, on a free port with a fresh database. */
export const test = base.extend<object, WorkerFixtures>({
  server: [
    async ({}, use) => {
      const server = await startTestServer({ staticDir: path.resolve('dist') });
      await use(server);
      await server.close();
    },
    { scope: 'worker' },
  ],
  // Part of the fixtures rather than a `test.use` here: a `test.use` in an imported module only reaches the first
  // test file that loads it.
  baseURL: async ({ server }, use) => use(`${server.url}/app/`),
});

export { expect };
