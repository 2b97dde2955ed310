/*
 * Builds tables of bad requests and runs them against one server that holds a started shift and a
 * checked-in visit. BODY_ROUTES gives each route a well-formed body and the bad values for its
 * fields; bodyCases swaps in one bad value at a time, so a single field is wrong per case. Further
 * suites vary the raw text, content type, ids, query strings and authorization header. Each
 * request goes through expectRefusedAndNothingStored, which compares the stored rows before and
 * after it; as a refused case changes none of them, the cases can share the server.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { call, newVisitor, startServer, type TestServer } from './helpers';

// Malformed input on every route: each case must be refused with a 4xx whose
// body is exactly {"message"}, and must leave the database as it was.

let server: TestServer;
let token: string;
let visitId: string;

/**
 * Only the tables listed here are compared, so a new table must be added for writes to it to be
 * noticed.
 */
const TABLES = [
  'users',
  'refresh_tokens',
  'shifts',
  'location_batches',
  'location_points',
  'alerts',
  'clients',
  'visits',
];
/**
 * Gives one JSON string per table in the order of TABLES, so the index of a mismatch tells which
 * table changed.
 */
const snapshot = () =>
  Promise.all(TABLES.map(async (table) => JSON.stringify(await server.sql(`SELECT * FROM ${table}`))));

beforeAll(async () => {
  server = await startServer();
  token = await newVisitor(server);
  const occurredAt = '2025-03-10T12:00:00.000Z';
  await call(server.app, 'POST', '/api/shifts/start', { token, body: { occurredAt } });
  // Kept for the URLs of the check-out and client routes, which must name an existing visit so
  // that the body is what gets refused.
  visitId = randomUUID();
  await call(server.app, 'POST', '/api/visits/check-in', {
    token,
    body: { visitId, occurredAt, lat: -17.39, lng: -66.15, isMockLocation: false },
  });
});
afterAll(() => server.close());

/**
 * deep(2) gives { a: { a: {} } }. The 200 levels used below go far past the 64 that the server
 * reads.
 */
const deep = (levels: number): unknown => (levels === 0 ? {} : { a: deep(levels - 1) });
/**
 * The array holding one good instant is there because a validator that coerces types may unwrap a
 * one-item array into its item.
 */
const WRONG_TYPES: unknown[] = [null, 42, true, [], {}, ['2025-03-10T12:00:00Z'], deep(200)];
/**
 * Drops 42, which is a valid latitude and longitude and would be accepted.
 */
const NOT_NUMBERS = WRONG_TYPES.filter((value) => typeof value !== 'number');
const INJECTIONS = ["' OR 1=1 --", '"; DROP TABLE users; --', '../../../etc/passwd', '\u0000', '<script>'];
/**
 * Each entry must be a value its field refuses, since an accepted one fails the case. Many miss by
 * little: a UUID with one extra character, February 30, an instant without an offset, 90.0001
 * degrees, a latitude sent as a string, 501 points. Midnight of year 0 at +01:00 looks ordinary
 * but is 23:00 of the previous year in UTC, before year 0.
 */
const BAD = {
  uuid: [...WRONG_TYPES, ...INJECTIONS, '', 'x'.repeat(100_000), `${randomUUID()}x`],
  instant: [
    ...WRONG_TYPES,
    ...INJECTIONS,
    '',
    'NaN',
    'Infinity',
    '2025-13-01T00:00:00Z',
    '2025-02-30T12:00:00Z',
    '2025-03-10T25:00:00Z',
    '2025-03-10T12:00:00',
    '+275760-09-13T00:00:00Z',
    '0000-01-01T00:00:00+01:00',
    1741608000000,
  ],
  latitude: [...NOT_NUMBERS, 'NaN', 'Infinity', '-17.39', 90.0001, -1e308, 1e308],
  longitude: [...NOT_NUMBERS, 'NaN', '1e999', 180.5, -181],
  text: [...WRONG_TYPES, 'x'.repeat(100_000)],
  boolean: [null, 'true', 1, [], {}],
  enum: [...WRONG_TYPES, ...INJECTIONS, '', 'success'],
  points: [
    ...WRONG_TYPES,
    [],
    [{}],
    [{ lat: 'NaN', lng: 0, recordedAt: '2025-03-10T12:00:00Z' }],
    Array(501).fill({ lat: 0, lng: 0, recordedAt: '2025-03-10T12:00:00Z' }),
  ],
} as const;

interface BodyRoute {
  method: 'POST' | 'PATCH';
  /**
   * A function, because the cases are built while the file loads, before beforeAll has set
   * visitId.
   */
  url: () => string;
  /**
   * Each call makes a new body with fresh ids, so two cases never share a batch, alert or visit
   * id.
   */
  valid: () => Record<string, unknown>;
  /**
   * Bad values by field name. A field absent from valid(), such as description, is simply added to
   * the body.
   */
  fields: Record<string, readonly unknown[]>;
}

/**
 * Half an hour after the shift and visit begin at 12:00, and well before the server's clock at
 * 23:30, so the time itself is no reason to refuse.
 */
const at = '2025-03-10T12:30:00.000Z';
const BODY_ROUTES: Record<string, BodyRoute> = {
  login: {
    method: 'POST',
    url: () => '/api/auth/login',
    valid: () => ({ email: 'ana@example.bo', password: 'clave-de-prueba' }),
    fields: {
      email: [...WRONG_TYPES, '', 'x'.repeat(100_000)],
      password: [...WRONG_TYPES, '', 'x'.repeat(100_000)],
    },
  },
  refresh: {
    method: 'POST',
    url: () => '/api/auth/refresh',
    valid: () => ({ refreshToken: 'r' }),
    fields: { refreshToken: [...WRONG_TYPES, '', 'x'.repeat(100_000)] },
  },
  logout: {
    method: 'POST',
    url: () => '/api/auth/logout',
    valid: () => ({ refreshToken: 'r' }),
    fields: { refreshToken: [...WRONG_TYPES, '', 'x'.repeat(100_000)] },
  },
  ...Object.fromEntries(
    ['start', 'pause', 'resume', 'end'].map((action) => [
      `shift ${action}`,
      {
        method: 'POST',
        url: () => `/api/shifts/${action}`,
        valid: () => ({ occurredAt: at }),
        fields: { occurredAt: BAD.instant },
      } satisfies BodyRoute,
    ]),
  ),
  batch: {
    method: 'POST',
    url: () => '/api/locations/batch',
    valid: () => ({ batchId: randomUUID(), points: [{ lat: -17.39, lng: -66.15, recordedAt: at }] }),
    fields: { batchId: BAD.uuid, points: BAD.points },
  },
  alert: {
    method: 'POST',
    url: () => '/api/alerts',
    valid: () => ({ id: randomUUID(), type: 'MOCK_LOCATION', occurredAt: at, lat: -17.39, lng: -66.15 }),
    fields: { id: BAD.uuid, type: BAD.enum, occurredAt: BAD.instant, lat: BAD.latitude, lng: BAD.longitude },
  },
  'check-in': {
    method: 'POST',
    url: () => '/api/visits/check-in',
    valid: () => ({ visitId: randomUUID(), occurredAt: at, lat: -17.39, lng: -66.15, isMockLocation: false }),
    fields: {
      visitId: BAD.uuid,
      occurredAt: BAD.instant,
      lat: BAD.latitude,
      lng: BAD.longitude,
      isMockLocation: BAD.boolean,
    },
  },
  'check-out': {
    method: 'POST',
    url: () => `/api/visits/${visitId}/check-out`,
    valid: () => ({ status: 'NOT_DONE', outcomeReason: 'BUSY', occurredAt: at, lat: -17.39, lng: -66.15 }),
    fields: {
      status: BAD.enum,
      outcomeReason: [...BAD.enum, 'NOT_A_REASON'],
      description: BAD.text,
      occurredAt: BAD.instant,
      lat: BAD.latitude,
      lng: BAD.longitude,
      isMockLocation: BAD.boolean,
    },
  },
  'visit client': {
    method: 'PATCH',
    url: () => `/api/visits/${visitId}/client`,
    valid: () => ({ name: 'Rosa' }),
    fields: {
      // null is no client of the directory: a new client's form.
      clientId: BAD.uuid.filter((value) => value !== null),
      name: BAD.text,
      specialtyId: [...BAD.text, 'sp-unknown'],
      cityId: [...BAD.text, "ct-' OR 1=1"],
      phone: BAD.text,
    },
  },
};

// Required fields are also left out; optional ones are only given bad values.
const OPTIONAL = new Set([
  'isMockLocation',
  'description',
  'clientId',
  'name',
  'specialtyId',
  'cityId',
  'phone',
  'outcomeReason',
]);

/**
 * For shift start, occurredAt has 22 bad values and is required, so it yields 23 cases: #0 sends
 * null, and the last omits the field. Titles carry the index instead of the value, since some
 * values are 100,000 characters long.
 */
const bodyCases = Object.entries(BODY_ROUTES).flatMap(([name, route]) =>
  Object.entries(route.fields).flatMap(([field, values]) => [
    ...values.map(
      (value, i) => [`${name}: ${field} #${i}`, route, { ...route.valid(), [field]: value }] as const,
    ),
    ...(OPTIONAL.has(field)
      ? []
      : [
          [
            `${name}: ${field} missing`,
            route,
            Object.fromEntries(Object.entries(route.valid()).filter(([key]) => key !== field)),
          ] as const,
        ]),
  ]),
);

/**
 * Takes a function, not a promise: the request must not start until the first snapshot is
 * complete, or its own writes could end up in the "before" state.
 */
async function expectRefusedAndNothingStored(send: () => Promise<{ statusCode: number; body: string }>) {
  const before = await snapshot();
  const response = await send();
  expect(response.statusCode).toBeGreaterThanOrEqual(400);
  expect(response.statusCode).toBeLessThan(500);
  expect(Object.keys(JSON.parse(response.body))).toEqual(['message']);
  expect(await snapshot()).toEqual(before);
}

describe('malformed bodies', () => {
  test.each(bodyCases)('%s', async (_case, route, body) => {
    await expectRefusedAndNothingStored(() =>
      server.app.inject({
        method: route.method,
        url: route.url(),
        headers: { authorization: `Bearer ${token}` },
        payload: body as object,
      }),
    );
  });

  // Some of these are not JSON at all; others, such as [], "" and null, parse well but are not
  // objects. The two prototype bodies parse to objects whose keys could alter a prototype if
  // merged carelessly.
  const RAW = [
    'NaN',
    '{"occurredAt": NaN}',
    '{"lat": Infinity}',
    '[]',
    '""',
    'null',
    '{',
    `${'['.repeat(5000)}${']'.repeat(5000)}`,
    '{"__proto__": {"x": 1}}',
    '{"constructor": {"prototype": {"x": 1}}}',
  ];
  const CONTENT_TYPES = [
    'text/plain',
    'application/xml',
    'multipart/form-data; boundary=x',
    'application/x-www-form-urlencoded',
  ];
  // Ten raw bodies and four content types make 14 cases for each of the 12 routes, 168 in all. The
  // content-type cases carry well-formed JSON, so that only the declared type is wrong.
  test.each(
    Object.entries(BODY_ROUTES).flatMap(([name, route]) => [
      ...RAW.map((raw) => [`${name}: raw ${raw.slice(0, 30)}`, route, raw, 'application/json'] as const),
      ...CONTENT_TYPES.map(
        (type) => [`${name}: ${type}`, route, JSON.stringify(route.valid()), type] as const,
      ),
    ]),
  )('%s', async (_case, route, payload, type) => {
    await expectRefusedAndNothingStored(() =>
      server.app.inject({
        method: route.method,
        url: route.url(),
        headers: { authorization: `Bearer ${token}`, 'content-type': type },
        payload,
      }),
    );
  });
});

describe('malformed ids, queries and headers', () => {
  // Slashes and quotes are percent-encoded so that the id stays one path segment. %E0%A4%A is left
  // as it is: its last escape is cut short, so decoding the URL fails.
  const IDS = [
    'not-a-uuid',
    encodeURIComponent('../../etc/passwd'),
    encodeURIComponent("' OR 1=1 --"),
    'a'.repeat(101),
    '%00',
    '%E0%A4%A',
    encodeURIComponent('ñandú'),
    `${randomUUID()}.json`,
  ];
  test.each(
    IDS.flatMap(
      (id) =>
        [
          ['POST', `/api/visits/${id}/check-out`, BODY_ROUTES['check-out']!.valid()],
          ['PATCH', `/api/visits/${id}/client`, { name: 'Rosa' }],
        ] as const,
    ),
  )('%s %s', async (method, url, body) => {
    await expectRefusedAndNothingStored(() =>
      server.app.inject({ method, url, headers: { authorization: `Bearer ${token}` }, payload: body }),
    );
  });

  const LIMITS = ['Infinity', '-Infinity', 'NaN', '1e400', '0', '-5', '2.5', 'abc', '', '99999999999'];
  // Five paths with ten limits, two paths with five from values, and three single queries make 63
  // cases. In the from and to pair both instants are well formed; only their order is wrong.
  const QUERIES = [
    ...['/api/shifts', '/api/visits', '/api/locations/track', '/api/clients', '/api/clients/search'].flatMap(
      (path) => LIMITS.map((limit) => `${path}?limit=${encodeURIComponent(limit)}`),
    ),
    ...['/api/shifts', '/api/visits'].flatMap((path) =>
      ['NaN', 'yesterday', '2025-03-10', "' OR 1=1 --", '2025-02-30T00:00:00Z'].map(
        (from) => `${path}?from=${encodeURIComponent(from)}`,
      ),
    ),
    '/api/visits?from=2025-03-10T00:00:00Z&to=2025-03-09T00:00:00Z',
    `/api/locations/track?shiftId=${encodeURIComponent('../../etc/passwd')}`,
    `/api/clients?q=${'x'.repeat(101)}`,
  ];
  test.each(QUERIES)('GET %s', async (url) => {
    await expectRefusedAndNothingStored(() =>
      server.app.inject({ method: 'GET', url, headers: { authorization: `Bearer ${token}` } }),
    );
  });

  const AUTHORIZATIONS = [
    '',
    'Bearer',
    'Bearer ',
    `Bearer ${'x'.repeat(10_000)}`,
    'Basic YTpi',
    'Bearer a.b.c',
    `Bearer ${token}x`,
    `bearer ${token}`,
  ];
  // %j prints the value as JSON, which keeps an empty header or a trailing space visible in the
  // title; the cut at 30 characters keeps the long one readable.
  test.each(AUTHORIZATIONS.map((value) => [value.slice(0, 30), value]))(
    'authorization %j',
    async (_case, authorization) => {
      await expectRefusedAndNothingStored(() =>
        server.app.inject({
          method: 'POST',
          url: '/api/shifts/end',
          headers: { authorization },
          payload: { occurredAt: at },
        }),
      );
    },
  );
});
