/*
 * Sends malformed requests to one running server and checks the shape of each refusal: the
 * expected 4xx status and a JSON body with message as its single key. The suites share the server
 * and the visitor's token made in beforeAll. Requests go through app.inject, which hands them to
 * Fastify without a socket. The oversized header is the exception: Node's HTTP parser refuses it
 * before any route is reached, so that test needs a listening port.
 */
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { newVisitor, startServer, type TestServer } from './helpers';

let server: TestServer;
let token: string;

beforeAll(async () => {
  server = await startServer();
  token = await newVisitor(server);
});
afterAll(() => server.close());

const LONG_ID = 'a'.repeat(120);

describe('errors raised by the framework', () => {
  test.each([
    ['a bad URL encoding', 'GET', '/api/visits/%E0%A4%A/client', {}, undefined],
    ['an id over 100 characters', 'PATCH', `/api/visits/${LONG_ID}/client`, {}, '{"clientId":"x"}'],
    [
      'an unsupported content type',
      'POST',
      '/api/shifts/start',
      { 'content-type': 'application/xml' },
      '<a/>',
    ],
    ['plain text', 'POST', '/api/shifts/start', { 'content-type': 'text/plain' }, 'hola'],
    ['bad JSON', 'POST', '/api/shifts/start', { 'content-type': 'application/json' }, '{"occurredAt":'],
    [
      'a poisoned prototype',
      'POST',
      '/api/shifts/start',
      { 'content-type': 'application/json' },
      '{"__proto__":{"admin":true}}',
    ],
  ] as const)(
    '%s: 4xx whose body is only a message that does not echo the path',
    async (_case, method, url, headers, payload) => {
      // The good token keeps a 401 for missing credentials from passing as the refusal under test.
      const response = await server.app.inject({
        method,
        url,
        headers: { authorization: `Bearer ${token}`, ...headers },
        ...(payload === undefined ? {} : { payload }),
      });
      expect(response.statusCode).toBeGreaterThanOrEqual(400);
      expect(response.statusCode).toBeLessThan(500);
      const body = response.json();
      // Fastify's default error body also carries statusCode and error, so an answer in that shape
      // fails here.
      expect(Object.keys(body)).toEqual(['message']);
      expect(body.message).not.toContain('/api/');
      expect(body.message).not.toContain(LONG_ID);
    },
  );

  test('an oversized header: 431 whose body is only a message', async () => {
    // Port 0 lets the system pick a free port, so the number can be read from address() only once
    // listen has resolved.
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = server.app.server.address() as { port: number };
    // The 20,000 characters exceed Node's default limit of 16 KiB (16,384 bytes) for the headers
    // together.
    const answer = await new Promise<{ status: number; body: string }>((resolve, reject) => {
      const outgoing = request(
        { host: '127.0.0.1', port, path: '/api/lookups', headers: { 'x-big': 'x'.repeat(20_000) } },
        (incoming) => {
          let body = '';
          incoming.on('data', (chunk) => {
            body += chunk;
          });
          incoming.on('end', () => resolve({ status: incoming.statusCode ?? 0, body }));
        },
      );
      outgoing.on('error', reject);
      outgoing.end();
    });
    expect(answer.status).toBe(431);
    expect(Object.keys(JSON.parse(answer.body))).toEqual(['message']);
  });
});

describe('query values out of range', () => {
  const routes = [
    '/api/shifts',
    '/api/visits',
    '/api/locations/track',
    '/api/clients',
    '/api/clients/search',
  ];
  const values = ['Infinity', '-Infinity', '1e400', 'NaN', '0', '-1', '1.5', '99999999999999999999', ''];
  // Five routes times nine values give 45 cases. 1e400 is a well-formed number that overflows to
  // Infinity when parsed.
  test.each(routes.flatMap((route) => values.map((value) => [route, value])))(
    '%s?limit=%s is 400',
    async (route, value) => {
      const response = await server.app.inject({
        method: 'GET',
        url: `${route}?limit=${encodeURIComponent(value)}`,
        headers: { authorization: `Bearer ${token}` },
      });
      expect(response.statusCode).toBe(400);
      // Naming the parameter proves that limit caused the 400, not something else in the request.
      expect(response.json()).toEqual({ message: expect.stringContaining('querystring.limit') });
    },
  );
});

describe('deeply nested bodies', () => {
  const nestedArrays = (levels: number) => `${'['.repeat(levels)}${']'.repeat(levels)}`;
  // nestedObjects(2) gives {"a":{"a":1}}: levels - 1 openings, the innermost object, then as many
  // closings.
  const nestedObjects = (levels: number, innermost = '1') =>
    `${'{"a":'.repeat(levels - 1)}{"a":${innermost}}${'}'.repeat(levels - 1)}`;
  // The outer object counts as a level, so nestedArrays(64) in extra makes 65 and is refused,
  // while nestedArrays(63) makes 64 and is read.
  const login = (extra: string) => `{"email":"nadie@example.bo","password":"no-es-esta","extra":${extra}}`;

  test.each([
    ['10,000 nested arrays', nestedArrays(10_000)],
    ['10,000 nested objects', nestedObjects(10_000)],
    ['65 levels', login(nestedArrays(64))],
  ])('%s, without a token: 400 whose body is only a message', async (_case, payload) => {
    const response = await server.app.inject({
      method: 'POST',
      url: '/api/auth/login',
      headers: { 'content-type': 'application/json' },
      payload,
    });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ message: 'body must not be nested more than 64 levels deep' });
  });

  test('64 levels are read as usual, a NUL character at the deepest of them included', async () => {
    const post = (payload: string) =>
      server.app.inject({
        method: 'POST',
        url: '/api/auth/login',
        headers: { 'content-type': 'application/json' },
        payload,
      });
    // A 401 shows that the body was parsed and reached the credential check.
    expect((await post(login(nestedArrays(63)))).statusCode).toBe(401);
    // The doubled backslash sends the escape as text, so the NUL appears only once the JSON is
    // parsed. Its path has 63 keys below extra.
    const withNul = await post(login(nestedObjects(63, '"\\u0000"')));
    expect(withNul.statusCode).toBe(400);
    expect(withNul.json()).toEqual({
      message: `body.extra${'.a'.repeat(63)} must not contain a NUL character`,
    });
  });
});
