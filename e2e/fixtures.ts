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
  // Whatever the app's content policy refuses on any page of a test fails it: the policy must fit the app.
  context: async ({ context }, use) => {
    const refused: string[] = [];
    context.on('console', (message) => {
      if (/Content Security Policy/i.test(message.text())) refused.push(message.text());
    });
    await use(context);
    expect(refused, 'what the content policy refused').toEqual([]);
  },
  // Part of the fixtures rather than a `test.use` here: a `test.use` in an imported module only reaches the first
  // test file that loads it.
  baseURL: async ({ server }, use) => use(`${server.url}/app/`),
});

export { expect };
