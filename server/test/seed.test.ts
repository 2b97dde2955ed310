/*
 * Starts servers with the demo seed under a fixed clock and checks the resulting accounts, clients
 * and work history, mostly through the API as the demo visitor. The tests of accounts, clients and
 * history share one server and only read from it or sign in. Tests about repeated seeding make
 * their own database and start several servers on it in turn, closing each before the next, so
 * that only the clock or the password differs between starts. The planning functions are also
 * called directly, without a server.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { DEMO_CLIENTS } from '../src/seed/demo-clients';
import { demoDays, planDemoDay } from '../src/seed/demo-history';
import { call, signIn, startServer, TestClock, type TestServer } from './helpers';
import { newTestDatabase, type TestDatabase } from './store-under-test';

// A Tuesday morning in Cochabamba (UTC-4); the Sunday before is a day off.
const NOW = '2025-03-11T13:00:00.000Z';
/**
 * `options` is spread last, so a test can add its own database or password while the clock stays
 * at `NOW`.
 */
const seeded = (options: { database?: TestDatabase; demoPassword?: string } = {}) =>
  startServer({ seed: 'demo', clock: TestClock.at(NOW), ...options });

// Each of these starts a seeded server two or three times; on a busy machine that takes longer than
// the default five seconds.
const SEVERAL_STARTS = { timeout: 30_000 };

let server: TestServer;
let token: string;

beforeAll(async () => {
  server = await seeded();
  token = (await signIn(server.app, 'asesor@pasolia.bo', 'pasolia123')).accessToken;
});
afterAll(() => server.close());

const get = async (url: string) => (await call(server.app, 'GET', url, { token })).body;

describe('demo accounts', () => {
  test.each([
    ['asesor@pasolia.bo', 200, 'VISITOR'],
    ['asesor2@pasolia.bo', 200, 'VISITOR'],
    ['admin@pasolia.bo', 200, 'ADMIN'],
    ['inactivo@pasolia.bo', 403, undefined],
  ])('%s signs in with the demo password: %i', async (email, status, role) => {
    const answer = await call(server.app, 'POST', '/api/auth/login', {
      body: { email, password: 'pasolia123' },
    });
    expect(answer.status).toBe(status);
    // The inactive account has no expected role, since its 403 answer carries no user to compare.
    if (role) expect(answer.body.user).toMatchObject({ role, branchOffice: 'Cochabamba' });
  });

  test('the demo password is a setting; seeding with another one changes it', SEVERAL_STARTS, async () => {
    const database = await newTestDatabase();
    // The first start seeds the default password and is closed at once; the second start then
    // finds the accounts already there.
    await (await seeded({ database })).close();
    const again = await seeded({ database, demoPassword: 'otra-clave-demo' });
    try {
      const login = (password: string) =>
        call(again.app, 'POST', '/api/auth/login', { body: { email: 'asesor@pasolia.bo', password } });
      // The old password must stop working, which shows that seeding updates an existing account
      // instead of skipping it.
      expect((await login('pasolia123')).status).toBe(401);
      expect((await login('otra-clave-demo')).status).toBe(200);
    } finally {
      await again.close();
    }
  });
});

describe('demo clients', () => {
  test('about forty clients of the Cochabamba office, with Bolivian mobile numbers and points in the city', async () => {
    const { clients, total } = await get('/api/clients/search?limit=200');
    expect(total).toBe(40);
    // A client may have no phone, so nulls are dropped first; more than 35 of the 40 must still
    // have one.
    const phones = clients.map((c: { phone: string | null }) => c.phone).filter(Boolean);
    expect(phones.length).toBeGreaterThan(35);
    // Eight digits beginning with 6 or 7, without a country code or spaces.
    for (const phone of phones) expect(phone).toMatch(/^[67]\d{7}$/);
    for (const client of clients) {
      // These bounds and the three below form a box around the city, about 0.12 degrees high and
      // 0.13 wide; a point with latitude and longitude swapped would fall far outside.
      expect(client.location.lat).toBeGreaterThan(-17.45);
      expect(client.location.lat).toBeLessThan(-17.33);
      expect(client.location.lng).toBeGreaterThan(-66.22);
      expect(client.location.lng).toBeLessThan(-66.09);
      expect(client.specialty.name).toEqual(expect.any(String));
      expect(client.city).toEqual({ id: 'ct-cochabamba', name: 'Cochabamba' });
    }
  });

  test("the demo visitor's directory has frequent, single-visit and to-visit-again clients", async () => {
    const { clients } = await get('/api/clients');
    const counts = clients.map((c: { visitCount: number }) => c.visitCount);
    expect(counts.some((n: number) => n > 3)).toBe(true);
    expect(counts.some((n: number) => n === 1)).toBe(true);
    const { visits } = await get('/api/visits');
    const last = new Map<string, { status: string; successReason: string | null }>();
    // Keeps only the first visit listed for each client, which is the latest one as long as the
    // route lists newest first.
    for (const visit of visits) if (!last.has(visit.clientId)) last.set(visit.clientId, visit);
    expect(
      [...last.values()].some((v) => v.status === 'NOT_DONE' || v.successReason === 'RETURN_VISIT'),
    ).toBe(true);
  });
});

describe('demo history', () => {
  test('four earlier working days, none today and none on Sunday', () => {
    // Counting back from Tuesday the 11th gives Monday the 10th, skips Sunday the 9th, then takes
    // Saturday, Friday and Thursday. The list runs newest first, while the shifts route below
    // answers oldest first.
    expect(demoDays(new Date(NOW))).toEqual(['2025-03-10', '2025-03-08', '2025-03-07', '2025-03-06']);
  });

  test('each day has a closed shift with a pause, finished visits inside it and a track', async () => {
    const { shifts } = await get('/api/shifts');
    expect(shifts.map((s: { shiftStart: string }) => s.shiftStart.slice(0, 10))).toEqual([
      '2025-03-06',
      '2025-03-07',
      '2025-03-08',
      '2025-03-10',
    ]);
    expect(await get('/api/shifts/current')).toEqual({ shift: null });
    for (const shift of shifts) {
      // Segment 2 together with a null `pausedAt` means the shift was paused and resumed once, and
      // the pause isn't still running.
      expect(shift).toMatchObject({ pausedAt: null, segment: 2 });
      expect(shift.pausedSeconds).toBeGreaterThanOrEqual(45 * 60);
      // The shift's own start and end serve as the query's bounds, so the eight visits are those
      // belonging to that day.
      const { visits } = await get(`/api/visits?from=${shift.shiftStart}&to=${shift.shiftEnd}`);
      expect(visits).toHaveLength(8);
      for (const visit of visits) {
        expect(['SUCCESS', 'NOT_DONE']).toContain(visit.status);
        expect(visit.durationMinutes).toBeGreaterThanOrEqual(15);
        // Both values are ISO date-times in UTC in the same format, so comparing them as text
        // compares them in time.
        expect(visit.checkOutTime <= shift.shiftEnd).toBe(true);
        expect(visit.client).not.toBeNull();
      }
      const { points } = await get(`/api/locations/track?shiftId=${shift.id}`);
      expect(points.length).toBeGreaterThan(200);
      expect(points[0].recordedAt >= shift.shiftStart).toBe(true);
      expect(points.at(-1).recordedAt <= shift.shiftEnd).toBe(true);
    }
  });

  test('every visit of a day stands at its client', () => {
    // The plan is computed without a server or database, so the check-in points can be compared
    // with the client list directly.
    const plan = planDemoDay('user', '2025-03-10');
    for (const visit of plan.visits) {
      const client = DEMO_CLIENTS.find((c) => c.id === visit.clientId)!;
      // 0.0001 degrees of latitude is about 11 metres, which leaves room for a small scatter
      // around the client's point.
      expect(Math.abs(visit.checkIn.lat - client.location.lat)).toBeLessThan(0.0001);
      expect(Math.abs(visit.checkIn.lng - client.location.lng)).toBeLessThan(0.0001);
    }
  });

  test('the same day always comes out the same', () => {
    // Two separate calls must agree, so nothing random or taken from the current time may enter a
    // day's plan.
    expect(planDemoDay('user', '2025-03-10')).toEqual(planDemoDay('user', '2025-03-10'));
    // The date does matter, though: Monday's visits must differ from Friday's.
    expect(planDemoDay('user', '2025-03-10').visits).not.toEqual(planDemoDay('user', '2025-03-07').visits);
  });
});

describe('seeding at every start', SEVERAL_STARTS, () => {
  // Counts the rows of the six seeded tables by name, so that two starts can be compared with a
  // single `toEqual`.
  const counts = async (s: TestServer) =>
    Object.fromEntries(
      await Promise.all(
        ['users', 'clients', 'shifts', 'visits', 'location_points', 'lookup_items'].map(async (table) => [
          table,
          (await s.sql<{ n: number }>(`SELECT count(*) AS n FROM ${table}`))[0]!.n,
        ]),
      ),
    );

  // The team's representatives get days of their own; these tests follow the demo visitor's.
  const VISITOR_SHIFTS =
    "SELECT count(*) AS n FROM shifts WHERE user_id = (SELECT id FROM users WHERE email = 'asesor@pasolia.bo')";
  const visitorShifts = async (s: TestServer) => (await s.sql<{ n: number }>(VISITOR_SHIFTS))[0]!.n;

  test('adds nothing twice, and a day later adds only the new earlier day', async () => {
    const database = await newTestDatabase();
    const first = await seeded({ database });
    const before = await counts(first);
    const visitorShiftsBefore = await visitorShifts(first);
    await first.close();

    const second = await seeded({ database });
    // The same database at the same clock time: none of the six tables may gain or lose a row.
    expect(await counts(second)).toEqual(before);
    await second.close();

    // One day later, Tuesday the 11th has become an earlier working day and gets a shift.
    const nextDay = await startServer({
      seed: 'demo',
      database,
      clock: TestClock.at('2025-03-12T13:00:00.000Z'),
    });
    try {
      const after = await counts(nextDay);
      // Exactly one more also shows that the oldest day, Thursday the 6th, isn't removed when the
      // window moves on.
      expect(await visitorShifts(nextDay)).toBe(visitorShiftsBefore + 1);
      expect(after.clients).toBe(before.clients);
    } finally {
      await nextDay.close();
    }
  });

  test('a day on which the visitor really worked is left alone', async () => {
    const database = await newTestDatabase();
    // With the clock on Monday the 10th, that day is today and gets no demo shift, so the visitor
    // can start a real one.
    const first = await startServer({
      seed: 'demo',
      database,
      clock: TestClock.at('2025-03-10T13:00:00.000Z'),
    });
    const { accessToken } = await signIn(first.app, 'asesor@pasolia.bo', 'pasolia123');
    const act = (action: string, occurredAt: string) =>
      call(first.app, 'POST', `/api/shifts/${action}`, { token: accessToken, body: { occurredAt } });
    await act('start', '2025-03-10T13:00:00Z');
    await act('end', '2025-03-10T20:00:00Z');
    await first.close();

    // Seen from Tuesday, Monday is a day the seed would normally fill.
    const later = await startServer({ seed: 'demo', database, clock: TestClock.at(NOW) });
    try {
      // `shift_start` is stored as ISO text, so the prefix picks the shifts that began on that UTC
      // date.
      const mondays = await later.sql<{ shift_start: string }>(
        "SELECT shift_start FROM shifts WHERE shift_start LIKE '2025-03-10%' AND user_id = (SELECT id FROM users WHERE email = 'asesor@pasolia.bo')",
      );
      // A demo shift added for Monday would show up as a second row, and a replaced one would have
      // another start.
      expect(mondays).toEqual([{ shift_start: '2025-03-10T13:00:00.000Z' }]);
    } finally {
      await later.close();
    }
  });
});
