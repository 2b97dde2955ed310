/*
 * Starts servers with the demo seed at fixed times and checks, through the admin routes, the
 * working day the seed lays out. The first two tests read one seeded database. The third closes
 * that server and starts another on the same database, replacing the shared `server` and `token`.
 * The last one seeds a database of its own, because its clock stands at a different hour.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import { call, signIn, startServer, TestClock, type TestServer } from './helpers';
import { newTestDatabase, type TestDatabase } from './store-under-test';

// Tuesday, 11:00 in Cochabamba (UTC-4).
const NOW = '2025-03-11T15:00:00.000Z';
/**
 * One local day: midnight at UTC-4 is 04:00 in UTC.
 */
const TODAY = 'from=2025-03-11T04:00:00.000Z&to=2025-03-12T04:00:00.000Z';

/**
 * Held apart from the server so that it outlives it: a second server can then be started on data
 * already seeded.
 */
let database: TestDatabase;
let server: TestServer;
let token: string;

const seeded = () => startServer({ seed: 'demo', clock: TestClock.at(NOW), database });
/**
 * Reads `server` and `token` at each call, so it keeps working after a test has replaced them.
 */
const board = async () => (await call(server.app, 'GET', `/api/admin/team?${TODAY}`, { token })).body;

// A seeded start takes a second or more on a busy machine.
const SEEDED_START = 30_000;

beforeAll(async () => {
  database = await newTestDatabase();
  server = await seeded();
  token = (await signIn(server.app, 'admin@pasolia.bo', 'pasolia123')).accessToken;
}, SEEDED_START);
afterAll(async () => {
  // The server is closed first, as it still uses the database.
  await server.close();
  await database.remove();
});

test('the administrator’s branch is at work today: on a visit, travelling after a simulated position, paused, done', async () => {
  const { representatives } = await board();
  const byEmail = Object.fromEntries(
    representatives.map((r: { user: { email: string } }) => [r.user.email, r]),
  );
  expect(Object.keys(byEmail).sort()).toEqual([
    'asesor2@pasolia.bo',
    'asesor3@pasolia.bo',
    'asesor4@pasolia.bo',
    'asesor5@pasolia.bo',
    'asesor6@pasolia.bo',
    'asesor@pasolia.bo',
  ]);
  // The app's own demo visitors start their days themselves.
  expect(byEmail['asesor@pasolia.bo'].state).toBe('OFF');
  expect(byEmail['asesor2@pasolia.bo'].state).toBe('OFF');
  // The total includes the open visit: three finished and one in progress.
  expect(byEmail['asesor3@pasolia.bo']).toMatchObject({
    state: 'VISITING',
    visits: { total: 4, inProgress: 1 },
    openVisit: { status: 'IN_PROGRESS', checkOutTime: null },
  });
  expect(byEmail['asesor4@pasolia.bo']).toMatchObject({
    state: 'WORKING',
    visits: { total: 3, inProgress: 0 },
  });
  // Exactly one alert, which goes with the single visit marked as simulated at the end of this
  // test.
  expect(byEmail['asesor4@pasolia.bo'].alerts).toEqual([expect.objectContaining({ type: 'MOCK_LOCATION' })]);
  expect(byEmail['asesor5@pasolia.bo']).toMatchObject({ state: 'PAUSED', visits: { total: 2 } });
  expect(byEmail['asesor6@pasolia.bo']).toMatchObject({ state: 'ENDED', visits: { total: 3 } });
  // Only those whose day is still going on; the day of `asesor6` has ended, and the first two have
  // not started.
  for (const email of ['asesor3@pasolia.bo', 'asesor4@pasolia.bo', 'asesor5@pasolia.bo']) {
    const rep = byEmail[email];
    expect(rep.pointCount).toBeGreaterThan(30);
    // Live: the last point is from the last few minutes, never after now.
    expect(rep.lastPoint.recordedAt <= NOW).toBe(true);
    // With the clock at 15:00Z, the last point has to be later than 14:50Z.
    expect(Date.parse(NOW) - Date.parse(rep.lastPoint.recordedAt)).toBeLessThan(10 * 60_000);
    expect(rep.shift.shiftEnd).toBeNull();
  }
  const { visits } = (
    await call(
      server.app,
      'GET',
      `/api/admin/visits?${TODAY}&userId=${byEmail['asesor4@pasolia.bo'].user.id}`,
      { token },
    )
  ).body;
  expect(visits.filter((v: { isMockLocation: boolean }) => v.isMockLocation)).toHaveLength(1);
});

test('the team has earlier days too, for the visit report', async () => {
  // Six days that stop where `TODAY` begins, so none of the visits under way is counted.
  const week = 'from=2025-03-05T04:00:00.000Z&to=2025-03-11T04:00:00.000Z';
  const { visits } = (await call(server.app, 'GET', `/api/admin/visits?${week}`, { token })).body;
  const representatives = new Set(visits.map((v: { representative: { id: string } }) => v.representative.id));
  expect(representatives.size).toBe(5);
  // 160 visits in all.
  expect(visits).toHaveLength(5 * 4 * 8);
});

test('seeding again, later the same day, adds nothing and changes no one’s day', {
  timeout: SEEDED_START,
}, async () => {
  // Gives one row with four counts, so a single comparison covers every table the seed could add
  // to.
  const counts = () =>
    database.sql(
      'SELECT (SELECT count(*) FROM shifts) AS s, (SELECT count(*) FROM visits) AS v, (SELECT count(*) FROM location_points) AS p, (SELECT count(*) FROM alerts) AS a',
    );
  const before = await counts();
  const states = (await board()).representatives.map((r: { state: string }) => r.state);
  await server.close();
  // Two hours after the first start. The old server is closed before this one opens the same
  // database.
  server = await startServer({ seed: 'demo', clock: TestClock.at('2025-03-11T17:00:00.000Z'), database });
  token = (await signIn(server.app, 'admin@pasolia.bo', 'pasolia123')).accessToken;
  expect(await counts()).toEqual(before);
  expect((await board()).representatives.map((r: { state: string }) => r.state)).toEqual(states);
});

test('shortly after midnight the day under way still falls within today', {
  timeout: SEEDED_START,
}, async () => {
  // Tuesday, 00:40 in Cochabamba: less of today lies behind than a morning's work.
  const early = '2025-03-11T04:40:00.000Z';
  // A fresh database is needed, since the shared one already holds the day as seeded for 11:00.
  const earlyDatabase = await newTestDatabase();
  const earlyServer = await startServer({
    seed: 'demo',
    clock: TestClock.at(early),
    database: earlyDatabase,
  });
  try {
    const admin = (await signIn(earlyServer.app, 'admin@pasolia.bo', 'pasolia123')).accessToken;
    const today = async (path: string) =>
      (await call(earlyServer.app, 'GET', `${path}?${TODAY}`, { token: admin })).body;
    // Reduces each representative to a pair such as `['VISITING', 4]`. The expected pairs are the
    // ones of the 11:00 board, so a short day has to hold as many visits.
    const states = Object.fromEntries(
      (await today('/api/admin/team')).representatives.map(
        (r: { user: { email: string }; state: string; visits: { total: number } }) => [
          r.user.email,
          [r.state, r.visits.total],
        ],
      ),
    );
    expect(states).toMatchObject({
      'asesor3@pasolia.bo': ['VISITING', 4],
      'asesor4@pasolia.bo': ['WORKING', 3],
      'asesor5@pasolia.bo': ['PAUSED', 2],
      'asesor6@pasolia.bo': ['ENDED', 3],
    });
    // Only forty minutes of the day have passed, from 04:00Z to 04:40Z, and each visit has to lie
    // within them.
    for (const visit of (await today('/api/admin/visits')).visits as {
      checkInTime: string;
      checkOutTime: string | null;
    }[]) {
      expect(visit.checkInTime >= '2025-03-11T04:00:00.000Z').toBe(true);
      // An open visit has no check-out, so its check-in is held against the clock instead. The
      // strings share one ISO format, in which text order is time order.
      expect((visit.checkOutTime ?? visit.checkInTime) <= early).toBe(true);
    }
  } finally {
    await earlyServer.close();
    await earlyDatabase.remove();
  }
});
