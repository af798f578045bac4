/*
 * Mounts `strictInput` on a small Fastify app whose one route echoes the body and query it
 * receives, so the tests see the values as they stand after validation. The same schemas serve the
 * strict step and the route's own validator, which runs after it and converts types by default.
 * Without the strict step, a `"5"` would therefore arrive as the number 5.
 */
import Fastify from 'fastify';
import { afterAll, describe, expect, it } from 'vitest';
import { installErrorHandling } from './errors';
import { strictInput } from './strictInput';

const body = {
  type: 'object',
  properties: {
    count: { type: 'integer', minimum: 0 },
    ratio: { type: 'number' },
    flag: { type: 'boolean' },
    name: { type: 'string' },
    note: { type: ['string', 'null'] },
    items: { type: 'array', items: { type: 'object', properties: { n: { type: 'integer' } } } },
  },
} as const;
const querystring = {
  type: 'object',
  properties: { q: { type: 'string' }, limit: { type: 'integer' } },
} as const;

const app = Fastify();
// Turns the error thrown by the strict step into the 400 answer with `detail` that the tests read.
installErrorHandling(app);
app.post(
  '/echo',
  { schema: { body, querystring }, preValidation: strictInput({ body, querystring }) },
  async (r) => ({
    body: r.body,
    query: r.query,
  }),
);
afterAll(() => app.close());

const post = (payload: string, url = '/echo') =>
  app.inject({ method: 'POST', url, payload, headers: { 'content-type': 'application/json' } });

describe('strict input', () => {
  // The last case shows how the field name is built on the way down: `items`, then the index `1`,
  // then `n`. The item before it is well typed and must not be reported. The list `[5]` matters
  // because Fastify's default conversion would unwrap it to 5.
  it.each([
    ['a boolean for an integer', '{"count":true}', 'count'],
    ['a numeric text for an integer', '{"count":"5"}', 'count'],
    ['a fraction for an integer', '{"count":1.5}', 'count'],
    ['a one-item list for an integer', '{"count":[5]}', 'count'],
    ['a number for a boolean', '{"flag":1}', 'flag'],
    ['a number for a text', '{"name":5}', 'name'],
    ['a NUL in a text', '{"name":"a\\u0000b"}', 'name'],
    ['a lone high surrogate', '{"name":"a\\ud800b"}', 'name'],
    ['a lone low surrogate', '{"note":"\\udc00"}', 'note'],
    ['a boolean deep in a list', '{"items":[{"n":1},{"n":false}]}', 'items.1.n'],
  ])('refuses %s, naming the field', async (_case, payload, field) => {
    const res = await post(payload);
    expect(res.statusCode).toBe(400);
    expect(res.json().detail).toContain(field);
  });

  it('takes well-typed values unchanged, paired surrogates and nullable fields included', async () => {
    const res = await post(
      '{"count":3,"ratio":0.5,"flag":false,"name":"客户😀","note":null,"items":[{"n":2}]}',
    );
    expect(res.statusCode).toBe(200);
    expect(res.json().body).toEqual({
      count: 3,
      ratio: 0.5,
      flag: false,
      name: '客户😀',
      note: null,
      items: [{ n: 2 }],
    });
  });

  it('reads query values as texts, but refuses unsafe text in them', async () => {
    // `limit` arrives as the text "20"; the strict step skips type checks for the query, and the
    // validator then makes it 20.
    expect((await post('{}', '/echo?limit=20&q=ok')).json().query).toEqual({ limit: 20, q: 'ok' });
    expect((await post('{}', '/echo?q=a%00b')).statusCode).toBe(400);
  });
});
