/*
 * Checks the lists that the app offers for selection and the storing of alerts. All tests share
 * one server and one visitor. The alert tests do not disturb each other because each alert gets a
 * new random id, except in the case that tests a bad id, and rows are looked up by that id.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { call, newVisitor, startServer, type TestServer } from './helpers';

let server: TestServer;
let token: string;

beforeAll(async () => {
  server = await startServer();
  token = await newVisitor(server);
});
afterAll(() => server.close());

describe('GET /lookups', () => {
  test('answers the four lists, each item with id, name, label and order, in order', async () => {
    const { status, body } = await call(server.app, 'GET', '/api/lookups', { token });
    expect(status).toBe(200);
    // Arrays are compared in order, so this fixes the order of the keys in the answer as well as
    // their names.
    expect(Object.keys(body)).toEqual(['outcomeReasons', 'successReasons', 'specialties', 'cities']);
    for (const items of Object.values(body) as { order: number }[][]) {
      expect(items.length).toBeGreaterThan(0);
      for (const item of items) expect(Object.keys(item)).toEqual(['id', 'name', 'label', 'order']);
      const orders = items.map((item) => item.order);
      // Sorts a copy, because sort works in place: sorting "orders" itself would compare the array
      // with itself and pass in any order.
      expect(orders).toEqual([...orders].sort((a, b) => a - b));
    }
    const names = (list: { name: string }[]) => list.map((item) => item.name);
    expect(names(body.successReasons)).toContain('RETURN_VISIT');
    expect(names(body.outcomeReasons)).toContain('OTHER');
    // Requires these two labels among others, whereas the cities below must match the whole list
    // in its order.
    expect(body.specialties.map((item: { label: string }) => item.label)).toEqual(
      expect.arrayContaining(['Cardiología', 'Farmacia']),
    );
    expect(body.cities.map((item: { label: string }) => item.label)).toEqual([
      'La Paz',
      'Cochabamba',
      'Santa Cruz',
      'Oruro',
      'Potosí',
      'Chuquisaca',
      'Tarija',
      'Beni',
      'Pando',
    ]);
  });

  test('needs a signed-in user', async () => {
    expect((await call(server.app, 'GET', '/api/lookups')).status).toBe(401);
  });
});

describe('POST /alerts', () => {
  // The overrides come last. A field overridden with undefined disappears from the JSON, which is
  // how the alert without a position loses its latitude.
  const alert = (overrides: object = {}) => ({
    id: randomUUID(),
    type: 'MOCK_LOCATION',
    occurredAt: '2025-03-10T10:15:00-04:00',
    lat: -17.39,
    lng: -66.157,
    ...overrides,
  });
  const send = (body: unknown, as = token) => call(server.app, 'POST', '/api/alerts', { token: as, body });
  const stored = (id: string) =>
    server.sql<{ user_id: string; occurred_at: string }>('SELECT * FROM alerts WHERE id = ?', id);

  test('stores the alert for the user at its moment; the same id sent again is stored once', async () => {
    const body = alert();
    // The moment comes back in UTC: 10:15 at -04:00 is 14:15. A new alert gets 201, and the same
    // one sent again gets 200.
    expect(await send(body)).toMatchObject({
      status: 201,
      body: { id: body.id, occurredAt: '2025-03-10T14:15:00.000Z' },
    });
    expect((await send(body)).status).toBe(200);
    // The expected array has one element, so a second row for the same id would fail.
    expect(await stored(body.id)).toEqual([
      expect.objectContaining({ occurred_at: '2025-03-10T14:15:00.000Z' }),
    ]);
  });

  test.each([
    ['another type', { type: 'LOW_BATTERY' }, 'body.type must be one of MOCK_LOCATION'],
    ['an id that is no UUID', { id: '1' }, 'body.id must be a UUID'],
    ['no position', { lat: undefined }, 'body.lat is required'],
    ['a moment without zone', { occurredAt: '2025-03-10 10:15' }, 'body.occurredAt must be an ISO-8601'],
  ])('%s gets 400', async (_case, overrides, message) => {
    // Kept in a variable because its id is needed again to look for a stored row.
    const body = alert(overrides);
    expect(await send(body)).toMatchObject({
      status: 400,
      body: { message: expect.stringContaining(message) },
    });
    expect(await stored(body.id)).toEqual([]);
  });

  test('needs a signed-in user', async () => {
    // The alert is valid, so the missing token is the only reason to refuse it.
    expect((await call(server.app, 'POST', '/api/alerts', { body: alert() })).status).toBe(401);
  });
});
