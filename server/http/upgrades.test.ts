import net from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { rawExchange } from '../testing/rawHttp';
import { startTestServer, type TestServer } from '../testing/testServer';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const upgradeRequest = (path: string, upgrade = 'websocket') =>
  `GET ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: Upgrade\r\nUpgrade: ${upgrade}\r\n` +
  'Sec-WebSocket-Version: 13\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\n\r\n';

const exchange = (request: string) => rawExchange(server.port, request);

/** Sends a raw request and hangs up at once, without waiting for any answer. */
function hangUp(request: string): Promise<void> {
  return new Promise((resolve) => {
    const socket = net.connect(server.port, '127.0.0.1', () => socket.end(request));
    socket.on('error', () => resolve());
    socket.on('close', () => resolve());
    socket.resume();
  });
}

const serverConnections = () =>
  new Promise<number>((resolve, reject) =>
    server.app.server.getConnections((error, count) => (error ? reject(error) : resolve(count))),
  );

const UNOWNED = ['/api/auth/me', '/ws/unknown', '/ws/live-meetings/01', '/ws/live-meetings/1/', '/wss'];

describe('an upgrade request', () => {
  it.each([
    ...UNOWNED.map((path) => [path, 'websocket', 404, `接口不存在：GET ${path}`] as const),
    ['/ws', 'h2c', 400, null] as const,
  ])('to %s (%s) is answered %i and its connection closed', async (path, upgrade, status, detail) => {
    const answer = await exchange(upgradeRequest(path, upgrade));
    expect(answer).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
    if (detail) expect(JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4))).toEqual({ detail });
  });

  it('of thousands, answered or hung up on, leaves no connection behind and the server answering', async () => {
    const before = await serverConnections();
    for (let batch = 0; batch < 12; batch++) {
      await Promise.all(
        Array.from({ length: 250 }, async (_, i) => {
          const request = upgradeRequest(UNOWNED[i % UNOWNED.length]!);
          return i % 2 === 0 ? await exchange(request) : await hangUp(request);
        }),
      );
    }
    await expect.poll(serverConnections, { timeout: 10_000 }).toBe(before);
    expect((await fetch(`${server.url}/api/auth/sms/status`)).status).toBe(200);
  });
});
