import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { rawExchange } from '../testing/rawHttp';
import { startTestServer, type TestServer } from '../testing/testServer';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer({ headersTimeoutS: 1, idleTimeoutS: 2 });
});
afterAll(() => server.close());

describe('a connection', () => {
  it.concurrent.each([
    ['that says nothing', '', '408'],
    [
      'that stops halfway through its headers',
      'GET /api/auth/sms/status HTTP/1.1\r\nHost: x\r\nX-Slow',
      '408',
    ],
    [
      'that stops halfway through its body',
      'POST /api/auth/refresh HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"refresh',
      '',
    ],
    [
      'kept alive after its answer',
      'GET /api/auth/sms/status HTTP/1.1\r\nHost: x\r\nConnection: keep-alive\r\n\r\n',
      '200',
    ],
  ])('%s is closed by the server', async (_case, sent, status) => {
    const answer = await rawExchange(server.port, sent);
    expect(answer.slice(9, 12)).toBe(status);
  });
});
