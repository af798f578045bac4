import Ajv from 'ajv';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RegisteredRoute } from '../app';
import { isEncryptedPath } from '../features/auth/envelope';
import { demoTokens, PHONES } from '../testing/apiAs';
import { fetchServerKey, sealText, type ServerKey } from '../testing/envelopeClient';
import { asTexts, exampleOf, fieldProbes, jsonText, RawJson, wrongTexts } from '../testing/schemaProbes';
import { startTestServer, type TestServer } from '../testing/testServer';
import { isPublicRoute } from './auth';

// Every route the server registers, whichever slice added it, is probed from outside: each declared field with
// values of the wrong kind, and every route with malformed, mistyped and unstorable bodies and queries.

let server: TestServer;
let token: string;
let key: ServerKey;

beforeAll(async () => {
  server = await startTestServer();
  token = (await demoTokens(server, PHONES.owner)).access_token;
  key = await fetchServerKey(server.url);
});
afterAll(() => server.close());

type Schema = Record<string, unknown>;
type Part = 'body' | 'querystring' | 'params';
type Values = Record<string, unknown>;

/**
 * Valid input for the routes whose schema asks more than the example drawn from it gives (a pattern, a format, a
 * rule between fields), by `METHOD /pattern`. Every other route is probed from its derived example.
 */
const SAMPLES: Record<string, Partial<Record<Part, Values>>> = {};

/**
 * Read when a test runs, not when the file loads, because `server` is only set in `beforeAll`.
 * HEAD routes are left out.
 */
const apiRoutes = () => server.routes.filter((r) => r.method !== 'HEAD' && /^\/(api|v1)\//.test(r.url));
const takesBody = (route: RegisteredRoute) => route.method !== 'GET';
const schemaOf = (route: RegisteredRoute, part: Part) => route.schema?.[part] as Schema | undefined;

/** A valid value of one part of a route's input: its sample, else the example its schema gives. */
function exampleFor(route: RegisteredRoute, part: Part): Values | undefined {
  // Undefined means the route declares no schema for this part, so callers send nothing for it. A
  // sample replaces the derived example as a whole; the two are not merged.
  const schema = schemaOf(route, part);
  if (!schema) return undefined;
  return SAMPLES[`${route.method} ${route.url}`]?.[part] ?? (exampleOf(schema) as Values);
}

/** The address of a route: its pattern with the path values given (`1` for the others) and a query. */
function address(route: RegisteredRoute, params: Record<string, string> = {}, query = ''): string {
  // With no params, '/api/groups/:id/messages' becomes '/api/groups/1/messages'. Values go in
  // unescaped, so a caller can place percent sequences of its own choosing.
  const path = route.url.replace(/:(\w+)/g, (_whole, name: string) => params[name] ?? '1');
  return query === '' ? path : `${path}?${query}`;
}

const exampleParams = (route: RegisteredRoute) => asTexts(exampleFor(route, 'params') ?? {});
const exampleQuery = (route: RegisteredRoute) =>
  Object.entries(asTexts(exampleFor(route, 'querystring') ?? {}))
    .map(([name, value]) => `${name}=${encodeURIComponent(value)}`)
    .join('&');

interface Sent {
  /** A JSON value (sealed on an encrypted path when it is an object), or JSON text sent as it is. */
  body?: unknown;
  /**
   * Used only when `body` is undefined. It is never sealed, even on an encrypted path, so broken
   * JSON reaches the server exactly as written.
   */
  raw?: string;
  signedIn?: boolean;
}

interface Answer {
  status: number;
  detail: unknown;
}

async function send(
  route: RegisteredRoute,
  url: string,
  { body, raw, signedIn = true }: Sent,
): Promise<Answer> {
  // With neither `body` nor `raw` the payload stays undefined, and the request goes out without a
  // body or a content type.
  let payload = raw;
  if (body !== undefined) {
    // Only a plain object can take the added `ts` and be sealed; lists, null and single values are
    // sent as bare JSON. The query is cut off before the path is tested for encryption.
    const isObject = typeof body === 'object' && body !== null && !Array.isArray(body);
    payload =
      isObject && isEncryptedPath(url.split('?')[0]!)
        ? JSON.stringify(sealText(key, jsonText({ ...body, ts: Date.now() })))
        : jsonText(body);
  }
  const res = await server.app.inject({
    method: route.method as 'GET',
    url,
    headers: {
      ...(signedIn ? { authorization: `Bearer ${token}` } : {}),
      ...(payload === undefined ? {} : { 'content-type': 'application/json' }),
    },
    ...(payload === undefined ? {} : { payload }),
  });
  let detail: unknown;
  // An answer that is not JSON leaves `detail` undefined, which `hasDetail` then counts as a
  // missing explanation instead of stopping the whole run.
  try {
    detail = (JSON.parse(res.body) as { detail?: unknown }).detail;
  } catch {
    detail = undefined;
  }
  return { status: res.statusCode, detail };
}

const hasDetail = (answer: Answer) => typeof answer.detail === 'string' && answer.detail !== '';
const shown = (route: RegisteredRoute, url: string, what: string, answer: Answer) =>
  `${route.method} ${url} ${what} → ${answer.status} ${String(answer.detail)}`;

describe('the mutation table', () => {
  it('covers the routes the running server registers, whichever slice added them', () => {
    const names = apiRoutes().map((r) => `${r.method} ${r.url}`);
    // Without a lower bound, an empty route list would let the loops below pass without sending a
    // single request.
    expect(names.length).toBeGreaterThan(40);
    expect(names).toEqual(
      expect.arrayContaining([
        'POST /api/auth/login',
        'POST /api/tasks',
        'PUT /api/sync/sessions/:client_session_id',
        'GET /api/groups/:id/messages',
        'POST /v1/chat/completions',
      ]),
    );
  });

  it('holds a valid example of every declared body, query and path, or a sample in its place', () => {
    // Strict mode is off so that keywords this plain validator does not know do not make it throw.
    // It checks the examples against the schemas as declared, without the rules input.ts adds.
    const ajv = new Ajv({ strict: false });
    const invalid = apiRoutes().flatMap((route) =>
      (['body', 'querystring', 'params'] as const)
        .filter(
          (part) => schemaOf(route, part) && !ajv.validate(schemaOf(route, part)!, exampleFor(route, part)),
        )
        .map((part) => `${route.method} ${route.url} ${part}: add a sample (${ajv.errorsText()})`),
    );
    expect(invalid).toEqual([]);
  });

  it('refuses each declared body field of the wrong kind with 400 naming the field', async () => {
    const wrong: string[] = [];
    for (const route of apiRoutes()) {
      const schema = schemaOf(route, 'body');
      if (!schema?.properties) continue;
      // Path and query hold valid values here, so a 400 can be traced to the one body field that
      // was changed.
      const url = address(route, exampleParams(route), exampleQuery(route));
      for (const probe of fieldProbes(schema, exampleFor(route, 'body')!)) {
        const answer = await send(route, url, { body: probe.input });
        // The status alone is not enough: a 400 caused by something else, such as a body that
        // cannot be opened, would pass unnoticed if the field's name were not looked for.
        const named = typeof answer.detail === 'string' && answer.detail.includes(probe.field);
        if (answer.status !== 400 || !named)
          wrong.push(shown(route, url, `${probe.field}=${jsonText(probe.value) ?? '(missing)'}`, answer));
      }
    }
    expect(wrong).toEqual([]);
  });

  it('refuses each declared query and path value of the wrong kind with 400 and a detail', async () => {
    const wrong: string[] = [];
    for (const route of apiRoutes()) {
      // The valid body goes along with each query and path probe, so that the body does not cause
      // the refusal.
      const body = exampleFor(route, 'body');
      const params = exampleParams(route);
      const query = schemaOf(route, 'querystring');
      for (const [name, sub] of Object.entries((query?.properties ?? {}) as Record<string, Schema>)) {
        for (const text of wrongTexts(sub)) {
          const url = address(route, params, `${exampleQuery(route)}&${name}=${text}`);
          const answer = await send(route, url, { body });
          if (answer.status !== 400 || !hasDetail(answer)) wrong.push(shown(route, url, name, answer));
        }
      }
      const pathSchema = schemaOf(route, 'params');
      for (const [name, sub] of Object.entries((pathSchema?.properties ?? {}) as Record<string, Schema>)) {
        // An empty text would leave an empty path segment and so change the address itself, not
        // just the value.
        for (const text of wrongTexts(sub).filter((t) => t !== '')) {
          const url = address(route, { ...params, [name]: text }, exampleQuery(route));
          const answer = await send(route, url, { body });
          if (answer.status !== 400 || !hasDetail(answer)) wrong.push(shown(route, url, name, answer));
        }
      }
    }
    expect(wrong).toEqual([]);
  });

  // The first two are not valid JSON; the next five are valid but not objects. The last three are
  // objects holding what cannot be stored: 1e309 is above the largest double, about 1.8e308, and
  // parses to Infinity, and the texts carry a NUL or half a surrogate pair, one of them nested two
  // levels down.
  const GENERIC_BODIES: Sent[] = [
    { raw: '{"unfinished":' },
    { raw: '{"a":1,}' },
    { raw: '[]' },
    { raw: '"text"' },
    { raw: '42' },
    { raw: 'true' },
    { raw: 'null' },
    { body: { x: new RawJson('1e309') } },
    { body: { x: 'a\ud800b', y: 'a\u0000b' } },
    { body: { a: { b: [new RawJson('-1e309'), '\udfff'] } } },
  ];
  // Names that a route declares meet non-finite numbers or a word in place of an id. %00 decodes
  // to NUL, and %ED%A0%80 spells a lone surrogate, which is not valid UTF-8.
  const GENERIC_QUERY = 'limit=Infinity&days=1e309&max_hops=NaN&top=-1e309&id=true&q=%00&x=%ED%A0%80';

  it('answers malformed, mistyped and unstorable input to every route with no 500 and a detail', async () => {
    const wrong: string[] = [];
    for (const route of apiRoutes()) {
      const url = address(route, exampleParams(route));
      const probes: [string, Sent][] = takesBody(route)
        ? GENERIC_BODIES.map((sent) => [sent.raw ?? jsonText(sent.body), sent])
        : [];
      // Each route gets this probe, so a GET route, which takes none of the bodies, is still
      // tested once.
      probes.push(['query', {}]);
      for (const [what, sent] of probes) {
        const at = what === 'query' ? address(route, exampleParams(route), GENERIC_QUERY) : url;
        const answer = await send(route, at, sent);
        // A success is accepted, since a route may ignore fields it does not declare. Only a 5xx,
        // or a 4xx without a detail, counts as a failure.
        if (answer.status >= 500 || (answer.status >= 400 && !hasDetail(answer)))
          wrong.push(shown(route, at, what, answer));
      }
      if (route.url.includes(':')) {
        // The byte %ff never occurs in UTF-8, so the address cannot be decoded and is refused
        // before a route runs. Only the first parameter is replaced.
        const badUrl = route.url.replace(/:\w+/, '%ff');
        const answer = await send(route, badUrl, {});
        if (answer.status !== 400 || !hasDetail(answer))
          wrong.push(shown(route, badUrl, 'bad address', answer));
      }
    }
    expect(wrong).toEqual([]);
  });

  it('answers every route that is not public 401 without a token, before it reads the body', async () => {
    const wrong: string[] = [];
    for (const route of apiRoutes()) {
      if (isPublicRoute(route.method, route.url)) continue;
      // '%31' is an escaped '1'. The token check must hold for the matched route, however the
      // address is spelled.
      const url = address(route, { id: '%31' }, GENERIC_QUERY);
      // These three are two broken JSON texts and a list. If the body were parsed before the token
      // check, the broken ones would give 400 instead of 401. A GET route gets one request without
      // a body.
      for (const sent of takesBody(route) ? GENERIC_BODIES.slice(0, 3) : [{}]) {
        const answer = await send(route, url, { ...sent, signedIn: false });
        if (answer.status !== 401 || !hasDetail(answer)) wrong.push(shown(route, url, 'no token', answer));
      }
    }
    expect(wrong).toEqual([]);
  });
});
