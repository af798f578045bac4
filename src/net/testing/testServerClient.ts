import type { TokenLifetimes } from '../../../server/auth/tokens';
import { demoTokens, demoUserId } from '../../../server/testing/apiAs';
import type { TestServer } from '../../../server/testing/testServer';
import { createMemoryStore, setWebPlatform, type WebPlatform } from '../webPlatform';
import { serverAddress } from '../serverAddress';
import { tokenStore } from '../tokens';

/**
 * A fresh in-memory platform whose server address is the test server's, optionally with a fetch of the
 * test's own (to watch the calls). The returned function puts the previous platform back.
 */
export function aimAtTestServer(server: TestServer, fetch?: WebPlatform['fetch']): () => void {
  const restore = setWebPlatform({
    persistent: createMemoryStore(),
    perLaunch: createMemoryStore(),
    location: () => null,
    ...(fetch ? { fetch } : {}),
  });
  serverAddress.set(server.url);
  return restore;
}

/** Signs this phone in as the demo user with that phone (their tokens go into the token store); gives their id. */
export async function signInAs(
  server: TestServer,
  phone: string,
  ttl?: TokenLifetimes,
  issuedAt?: number,
): Promise<number> {
  tokenStore.set(await demoTokens(server, phone, ttl, issuedAt));
  return demoUserId(server, phone);
}
