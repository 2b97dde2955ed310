/*
 * Sends malformed query strings, path ids and JSON bodies to the admin routes of a running test
 * server and expects a refusal that leaves the database as it was. The case table is built while
 * the module loads, before any server or account exists, so a case holds its URL as a function
 * that is called only inside the test. Sign-in happens once in `beforeAll`, and the cases share
 * that server, token and representative. Each case then compares the stored rows before and after
 * its own request.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { addUser, call, signIn, startServer, type TestServer } from './helpers';

// Malformed input on every admin route: a 4xx with exactly {"message"}, nothing stored.

let server: TestServer;
let token: string;
let representative: string;

/**
 * Whole rows are compared, so a changed name or password counts as a difference even when the
 * number of rows stays the same. `ORDER BY 1` sorts by the first column, which keeps two reads of
 * unchanged data comparable as text.
 */
const TABLES = ['users', 'refresh_tokens', 'clients'];
const snapshot = () =>
  Promise.all(
    TABLES.map(async (table) => JSON.stringify(await server.sql(`SELECT * FROM ${table} ORDER BY 1`))),
  );

beforeAll(async () => {
  server = await startServer();
  const admin = await addUser(server, { role: 'ADMIN' });
  token = (await signIn(server.app, admin)).accessToken;
  // The account-change cases need the id of an existing account: an unknown id gives a 404, which
  // is also a 4xx, and the body would go untested.
  representative = (await signIn(server.app, await addUser(server))).user.id;
});
afterAll(() => server.close());

/**
 * Nests objects recursively: `deep(2)` gives `{ a: { a: {} } }`, so `deep(200)` is 200 levels
 * around an empty object.
 */
const deep = (levels: number): unknown => (levels === 0 ? {} : { a: deep(levels - 1) });
const WRONG_TYPES: unknown[] = [null, 42, true, [], {}, deep(200)];
/**
 * 42 is dropped because it is a valid latitude and longitude, and an import row holding it would
 * rightly be accepted.
 */
const NOT_NUMBERS = WRONG_TYPES.filter((value) => typeof value !== 'number');
const INJECTIONS = ["' OR 1=1 --", '"; DROP TABLE users; --', '\u0000', '<script>'];
/**
 * `slice(2, 3)` takes only the NUL character from `INJECTIONS`; the strings around it are
 * printable text.
 */
const TEXTS = [...WRONG_TYPES, ...INJECTIONS.slice(2, 3), 'x'.repeat(100_000)];
/**
 * These include a calendar day that does not exist, a time without a zone, and the last instant a
 * JavaScript `Date` can hold. That last one parses, so its refusal has to come from the range: as
 * `from` it lies after `to`, as `to` it makes the range far too long.
 */
const INSTANTS = [
  '',
  'NaN',
  '2025-02-30T12:00:00Z',
  '2025-03-10T12:00:00',
  '+275760-09-13T00:00:00Z',
  ...INJECTIONS,
];
const RANGE = 'from=2025-03-10T04:00:00Z&to=2025-03-11T04:00:00Z';

const NEW_ACCOUNT = {
  email: 'nuevo@example.bo',
  name: 'Nuevo',
  lastName: 'Asesor',
  password: 'una-clave-larga',
};
const IMPORT_ROW = { name: 'Hugo', lastName: 'Vargas', phone: '71111111', lat: -17.37, lng: -66.15 };

type Case = [string, 'GET' | 'POST' | 'PATCH', () => string, unknown?];

/**
 * Breaks one field at a time: the bad value overwrites its key in a copy of `valid`, so a refusal
 * can only come from that field. `wrap` puts the result into the shape the route expects, such as
 * `{ clients: [row] }` for an import. Labels are cut to 40 characters to keep the
 * 100,000-character text out of the test names.
 */
const bodyCases = (
  label: string,
  method: 'POST' | 'PATCH',
  url: () => string,
  valid: Record<string, unknown>,
  wrap: (body: Record<string, unknown>) => unknown,
  fields: Record<string, unknown[]>,
): Case[] =>
  Object.entries(fields).flatMap(([field, values]) =>
    values.map(
      (value): Case => [
        `${label} ${field} = ${JSON.stringify(value)?.slice(0, 40)}`,
        method,
        url,
        wrap({ ...valid, [field]: value }),
      ],
    ),
  );

/**
 * Several values sit just past a limit: 101 characters of search text, 1001 import rows, latitude
 * 90.5, longitude -181. `1e400` looks like a number but overflows to `Infinity` when converted.
 */
const cases: Case[] = [
  ...INSTANTS.flatMap((value): Case[] => [
    [
      `team from = ${value.slice(0, 30)}`,
      'GET',
      () => `/api/admin/team?from=${encodeURIComponent(value)}&to=2025-03-11T04:00:00Z`,
    ],
    [
      `visits to = ${value.slice(0, 30)}`,
      'GET',
      () => `/api/admin/visits?from=2025-03-10T04:00:00Z&to=${encodeURIComponent(value)}`,
    ],
  ]),
  ...['0', '-1', '5001', '1e400', 'Infinity', 'x'].map(
    (limit): Case => [`visits limit = ${limit}`, 'GET', () => `/api/admin/visits?${RANGE}&limit=${limit}`],
  ),
  ...['0', '2001', 'NaN'].map(
    (limit): Case => [`clients limit = ${limit}`, 'GET', () => `/api/admin/clients?limit=${limit}`],
  ),
  ['clients q too long', 'GET', () => `/api/admin/clients?q=${'x'.repeat(101)}`],
  ...INJECTIONS.map(
    (id): Case => [
      `day of id ${id}`,
      'GET',
      () => `/api/admin/representatives/${encodeURIComponent(id)}/day?${RANGE}`,
    ],
  ),
  ...bodyCases(
    'new account',
    'POST',
    () => '/api/admin/users',
    NEW_ACCOUNT,
    (body) => body,
    {
      email: [...TEXTS, '', 'sin-arroba', 'a@b'],
      name: [...TEXTS, ''],
      lastName: [...TEXTS, ''],
      password: [...TEXTS, 'corta'],
    },
  ),
  ...bodyCases(
    'account change',
    'PATCH',
    () => `/api/admin/users/${representative}`,
    {},
    (body) => body,
    {
      name: [...TEXTS, ''],
      disabled: [null, 1, 'true', []],
      password: [...TEXTS, 'corta'],
    },
  ),
  ...WRONG_TYPES.map(
    (body): Case => [
      `account change body ${JSON.stringify(body)?.slice(0, 20)}`,
      'PATCH',
      () => `/api/admin/users/${representative}`,
      body,
    ],
  ),
  ...bodyCases(
    'import',
    'POST',
    () => '/api/admin/clients/import',
    IMPORT_ROW,
    (row) => ({ clients: [row] }),
    {
      name: [...TEXTS, ''],
      lastName: [...TEXTS, '   '],
      phone: [...TEXTS, 'llamar'],
      lat: [...NOT_NUMBERS, 'NaN', 90.5],
      lng: [...NOT_NUMBERS, '1e999', -181],
      specialtyId: [...WRONG_TYPES, "' OR 1=1 --"],
    },
  ),
  ...[null, 42, {}, { clients: {} }, { clients: Array.from({ length: 1001 }, () => IMPORT_ROW) }].map(
    (body): Case => [
      `import body ${JSON.stringify(body)?.slice(0, 30)}`,
      'POST',
      () => '/api/admin/clients/import',
      body,
    ],
  ),
];

describe('malformed input on the admin routes', () => {
  test.each(cases)('%s: 4xx, only a message, nothing stored', async (_, method, url, body) => {
    const before = await snapshot();
    const answer = await call(server.app, method, url(), { token, body: body as object | undefined });
    expect(answer.status).toBeGreaterThanOrEqual(400);
    expect(answer.status).toBeLessThan(500);
    // The exact key list also rejects an answer that adds anything beside the message, such as an
    // error code or a stack.
    expect(Object.keys(answer.body)).toEqual(['message']);
    expect(await snapshot()).toEqual(before);
  });

  test('an unknown id in a valid shape is a 404 for the day and for a change', async () => {
    // A random UUID passes the format check, so the 404 comes from the lookup. The PATCH carries a
    // valid change for the same reason: a bad body would be answered with a 400.
    for (const [method, url] of [
      ['GET', `/api/admin/representatives/${randomUUID()}/day?${RANGE}`],
      ['PATCH', `/api/admin/users/${randomUUID()}`],
    ] as const) {
      const answer = await call(server.app, method, url, {
        token,
        body: method === 'PATCH' ? { disabled: true } : undefined,
      });
      expect(answer).toMatchObject({ status: 404, body: { message: expect.any(String) } });
    }
  });
});
