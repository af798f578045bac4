import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { startTestServer, type TestServer } from '../../../server/testing/testServer';
import type { WebPlatform } from '../webPlatform';
import { aimAtTestServer, signInAs } from './testServerClient';

export interface StandInOptions {
  /** What the server is started with: its settings, its clock, routes of the test's own. */
  start?: Parameters<typeof startTestServer>;
  /**
   * Before each test the page talks to the server from fresh storage (true), through a fetch of the test's own that
   * watches what goes out (a function), or is left as it is (false).
   */
  aim?: boolean | WebPlatform['fetch'];
  /** The phone signed in before each test, once the page talks to the server. */
  signIn?: string;
}

export interface StandIn {
  /** The server, from the file's first test on. */
  readonly server: TestServer;
  /** The id of the user `signIn` signed in before this test. */
  readonly userId: number;
}

/**
 * The stand-in server in this process for the tests of one file: started before the first, closed after the last;
 * around each test the page is pointed at it and the user signed in, and the page's own platform comes back after.
 */
export function standInServer({ start = [], aim = true, signIn }: StandInOptions = {}): StandIn {
  let server: TestServer | null = null;
  let userId = -1;
  let restore: (() => void) | null = null;
  const current = () => {
    if (server === null) throw new Error('the stand-in server is there from the first test on');
    return server;
  };
  // Seeding a fresh database takes a while on a busy machine; the start waits for it, however long.
  beforeAll(async () => {
    server = await startTestServer(...start);
  }, 60_000);
  afterAll(() => server?.close());
  if (aim !== false) {
    beforeEach(async () => {
      restore = aimAtTestServer(current(), typeof aim === 'function' ? aim : undefined);
      if (signIn !== undefined) userId = await signInAs(current(), signIn);
    });
    afterEach(() => {
      restore?.();
      restore = null;
    });
  }
  return {
    get server() {
      return current();
    },
    get userId() {
      return userId;
    },
  };
}
