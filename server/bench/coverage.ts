// How long the panel waits for a month's coverage of a branch of 200 representatives, each with a
// portfolio of 150 clients, a plan of 8 clients a working day and the visits of those days, on
// SQLite and on PostgreSQL. Beside it, on the same data, the branch's account list: the lightest
// read of every representative, to tell the store's own pace from the figures' cost.
import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../src/app';
import { AccessTokens } from '../src/auth/access-tokens';
import { RefreshTokens } from '../src/auth/refresh-tokens';
import { openStore, type StoreLocation } from '../src/db/open-store';
import type { Tables } from '../src/db/schema';
import type { Db } from '../src/db/store-db';
import { localMidnight } from '../src/time';
import { findPostgresBin, startCluster } from '../test/postgres/cluster';
import { createDatabase } from '../test/postgres/databases';
import { addRepresentatives, BENCH_SECRET, figure, freshDbPath, MODULE_DIR, median } from './fixtures';

/**
 * The fill below turns these sizes into 200 × 150 = 30,000 portfolio entries and, over 20 working
 * days of 8 slots, 200 × 160 = 32,000 visits with as many plan items.
 */
const REPRESENTATIVES = 200;
const BRANCH_CLIENTS = 3000;
/**
 * Must not exceed BRANCH_CLIENTS: the portfolio index wraps around the branch's clients, so a
 * larger value would give one representative the same client twice.
 */
const PORTFOLIO = 150;
const PER_DAY = 8;
const READS = 10;
const GOAL_MS = 300;
// A Thursday late in the month: three weeks of plan and visits behind it.
const NOW = new Date('2027-01-28T22:00:00.000Z');
/**
 * Names the month of NOW and of the dates built in workingDays; the three have to move together,
 * or the report is asked for a month without the filled data.
 */
const CYCLE = '2027-01';

/**
 * Days 1 to 28, so nothing is planned after NOW's date. January 2027 starts on a Friday, which
 * leaves 20 days: the 1st, three full weeks, then the 25th to the 28th.
 */
const workingDays = () =>
  Array.from({ length: 28 }, (_, i) => `2027-01-${String(i + 1).padStart(2, '0')}`).filter((day) => {
    // Noon UTC read back with getUTCDay gives the date's own weekday whatever the machine's time
    // zone.
    const weekday = new Date(`${day}T12:00:00.000Z`).getUTCDay();
    return weekday !== 0 && weekday !== 6;
  });

/**
 * Inserts in chunks of 500 to bound the values bound in one statement: 3,000 clients take six
 * statements, one representative's 160 visits a single one. An empty list runs none. The chunks
 * share no transaction here.
 */
async function insertAll<T extends keyof Tables>(db: Db, table: T, rows: Tables[T][]): Promise<void> {
  for (let start = 0; start < rows.length; start += 500) {
    await db.q
      .insertInto(table)
      // Kysely cannot tie a table chosen by a type parameter to its rows; the signature does.
      .values(rows.slice(start, start + 500) as never)
      .execute();
  }
}

/** The branch's month, written straight into the database; the administrator's bearer token. */
async function fillBranch(db: Db): Promise<string> {
  const representatives = await addRepresentatives(db, REPRESENTATIVES, NOW);
  const made = NOW.toISOString();
  const clientIds = Array.from({ length: BRANCH_CLIENTS }, () => randomUUID());
  await insertAll(
    db,
    'clients',
    clientIds.map((id, i) => ({
      id,
      branch_office: 'Cochabamba',
      name: 'Cliente',
      last_name: `Bench ${i}`,
      specialty_id: null,
      city_id: null,
      phone: null,
      email: null,
      address: '',
      place_name: '',
      lat: null,
      lng: null,
      created_by: null,
      created_at: made,
      updated_at: made,
    })),
  );
  const days = workingDays();
  for (const [r, { userId }] of representatives.entries()) {
    // Each representative's window starts 37 clients after the previous one's, so neighbours share
    // 113 clients. It wraps at the end: for r = 80 the window starts at 2960, and i = 40 lands on
    // client 0.
    const own = Array.from({ length: PORTFOLIO }, (_, i) => clientIds[(r * 37 + i) % BRANCH_CLIENTS]!);
    await insertAll(
      db,
      'portfolio_entries',
      own.map((clientId, i) => ({
        user_id: userId,
        client_id: clientId,
        category: 'ABC'[i % 3] as 'A',
        target: 1 + (i % 4),
      })),
    );
    const visits: Tables['visits'][] = [];
    const items: Tables['plan_items'][] = [];
    days.forEach((day, d) => {
      for (let slot = 0; slot < PER_DAY; slot++) {
        // Walks the portfolio in order, eight clients a day, and wraps after 150: on the
        // nineteenth day (d = 18) slot 6 gives index 150, client 0 again. Over 160 slots the first
        // ten clients are thus visited twice.
        const clientId = own[(d * PER_DAY + slot) % PORTFOLIO]!;
        // Slots start at 9:00 local time, 50 minutes apart, the last (slot 7) at 14:50.
        const checkIn = new Date(localMidnight(day) + (9 * 60 + slot * 50) * 60_000).toISOString();
        // Made here because the plan item below points to its visit by this id.
        const visitId = randomUUID();
        // Slots 0 and 5 fail, so each day has six visits made and two not; the visit's status and
        // the plan item's are both taken from this flag and agree.
        const attended = slot % 5 !== 0;
        visits.push({
          ...VISIT_ROW,
          id: visitId,
          user_id: userId,
          client_id: clientId,
          status: attended ? 'SUCCESS' : 'NOT_DONE',
          check_in_time: checkIn,
          check_out_time: checkIn,
          created_at: checkIn,
        });
        items.push({
          id: randomUUID(),
          user_id: userId,
          client_id: clientId,
          day,
          position: slot + 1,
          note: null,
          status: attended ? 'DONE' : 'ATTEMPTED',
          visit_id: visitId,
          reason: null,
          moved_from: null,
          created_at: made,
          changed_at: made,
        });
      }
    });
    // Visits go in before the plan items that carry their ids.
    await insertAll(db, 'visits', visits);
    await insertAll(db, 'plan_items', items);
  }
  const adminId = randomUUID();
  await db.q
    .insertInto('users')
    .values({
      id: adminId,
      email: 'admin@bench.bo',
      name: 'Admin',
      last_name: 'Bench',
      role: 'ADMIN',
      branch_office: 'Cochabamba',
      password_hash: 'unused',
      disabled: 0,
      created_at: made,
    })
    .execute();
  // The access token carries a session id, so the administrator's row is written first and then
  // signed in directly, without a password.
  const { sessionId } = await new RefreshTokens(db, { ttlSeconds: 3600, graceSeconds: 0 }, () => NOW).signIn(
    adminId,
  );
  return new AccessTokens(BENCH_SECRET, 3600, () => NOW).issue({ userId: adminId, sessionId });
}

/**
 * The columns that are the same in every visit, spread into each row before its own values.
 */
const VISIT_ROW = {
  shift_id: null,
  check_in_lat: -17.39,
  check_in_lng: -66.157,
  check_out_lat: -17.39,
  check_out_lng: -66.157,
  duration_minutes: 20,
  success_reason: null,
  outcome_reason: null,
  description: null,
  is_mock_location: 0,
  draft_name: null,
  draft_last_name: null,
  draft_specialty_id: null,
  draft_city_id: null,
  draft_phone: null,
  draft_email: null,
  draft_address: null,
  draft_place_name: null,
  client_snapshot: null,
};

async function timedReads(app: FastifyInstance, url: string, token: string): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < READS; i++) {
    const started = performance.now();
    const answer = await app.inject({ method: 'GET', url, headers: { authorization: `Bearer ${token}` } });
    times.push(performance.now() - started);
    // The check sits after the clock has stopped, and an answer other than 200 ends the run rather
    // than letting a quick error pass for a fast read.
    if (answer.statusCode !== 200) throw new Error(`${url}: ${answer.statusCode} ${answer.body}`);
  }
  // With ten reads the median helper picks index 5 of the sorted times, the sixth smallest, not
  // the mean of the middle two.
  return median(times);
}

async function storeFigures(label: string, location: StoreLocation): Promise<void> {
  const app = await buildServer({
    ...location,
    jwtSecret: BENCH_SECRET,
    moduleDir: MODULE_DIR,
    // The tokens are issued at NOW, so the server has to judge them by the same clock, not the
    // machine's.
    now: () => NOW,
  });
  try {
    const store = await openStore({ ...location, moduleDir: MODULE_DIR });
    // The filling goes through a second store on the same location, closed even when it fails and
    // before the first timed read.
    const token = await fillBranch(store.db).finally(() => store.close());
    const name = `server: ${label}, ${REPRESENTATIVES} representatives`;
    figure(
      `${name}, GET /api/admin/users (baseline)`,
      await timedReads(app, '/api/admin/users', token),
      'ms',
    );
    figure(
      `${name}, GET /api/admin/coverage`,
      await timedReads(app, `/api/admin/coverage?cycle=${CYCLE}`, token),
      'ms',
    );
    figure(`${name}, goal for GET /api/admin/coverage`, GOAL_MS, 'ms');
  } finally {
    await app.close();
  }
}

/**
 * SQLite is measured first and needs nothing installed; without PostgreSQL the run ends normally
 * after it.
 */
export async function coverageFigures(): Promise<void> {
  await storeFigures('SQLite', { dbPath: freshDbPath() });
  const bin = findPostgresBin();
  if (!bin) {
    console.log('No PostgreSQL found: the PostgreSQL coverage figures are skipped.');
    return;
  }
  const cluster = await startCluster(bin);
  try {
    await storeFigures('PostgreSQL', { databaseUrl: await createDatabase(cluster.url, 'pasolia_bench') });
  } finally {
    cluster.stop();
  }
}
