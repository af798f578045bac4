import { issueTokens, type TokenLifetimes, type TokenPair } from '../auth/tokens';
import type { HubFrame } from '../events/hub';
import type { TestServer } from './testServer';

export interface ApiAnswer {
  status: number;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- answers are checked by each test
  body: any;
}

/** The id of the demo user with that phone; fails when there is none. */
export async function demoUserId(server: TestServer, phone: string): Promise<number> {
  const row = (await server.ctx.db.get('SELECT id FROM users WHERE phone = ?', phone)) as
    { id: number } | undefined;
  if (!row) throw new Error(`no demo user with phone ${phone}`);
  return row.id;
}

const AN_HOUR: TokenLifetimes = { accessTtlS: 3600, refreshTtlS: 3600 };

/** A fresh token pair of the demo user with that phone, an hour long unless told, issued at `issuedAt`. */
export const demoTokens = async (
  server: TestServer,
  phone: string,
  ttl: TokenLifetimes = AN_HOUR,
  issuedAt = Date.now(),
): Promise<TokenPair> => issueTokens(server.ctx.db, await demoUserId(server, phone), ttl, issuedAt);

/** JSON calls to a server with a bearer token: any method, a JSON body when given, the answer parsed. */
export const jsonCalls =
  (baseUrl: string, token: string) =>
  async (method: string, path: string, body?: unknown): Promise<ApiAnswer> => {
    const res = await fetch(baseUrl + path, {
      method,
      headers: {
        Authorization: `Bearer ${token}`,
        ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    return { status: res.status, body: text === '' ? null : JSON.parse(text) };
  };

/** A signed-in demo user of a test server: their id, JSON calls with their token, and the pushes they receive. */
export async function apiAs(server: TestServer, phone: string) {
  const row = { id: await demoUserId(server, phone) };
  const { access_token } = await demoTokens(server, phone, AN_HOUR, server.ctx.now());
  const call = jsonCalls(server.url, access_token);
  const pushes: HubFrame[] = [];
  return {
    id: row.id,
    token: access_token,
    /** Any method, for the routes beyond GET and POST. */
    call,
    get: (path: string) => call('GET', path),
    post: (path: string, body: unknown = {}) => call('POST', path, body),
    pushes,
    /** Starts collecting this user's pushes (and counts as an open socket for presence). */
    listen: () => server.ctx.hub.listen(row.id, (frame) => pushes.push(frame)),
  };
}

export const PHONES = {
  owner: '13900000000',
  frontEnd: '13900000001',
  devManager: '13900000002',
  backEnd: '13900000003',
  salesDirector: '13900000005',
  marketing: '13900000007',
  finance: '13900000010',
} as const;
