// Two server processes on one database, requests alternating between them, as behind a load
// balancer: nothing that must be shared may live in one process's memory.
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { openStore } from '../src/db/open-store';
import { UserStore } from '../src/users/user-store';
import { type ServerProcess, startServerProcess } from './fixtures/server-process';
import { PASSWORD } from './helpers';
import { newTestDatabase, type TestDatabase } from './store-under-test';

/**
 * Both processes must sign with the same secret, or a token issued by one would be refused by the
 * other.
 */
const SECRET = 'a-secret-both-processes-share-0000000';

let database: TestDatabase;
let servers: ServerProcess[];

/**
 * A database URL takes precedence; without one, dbPath must be set, which the non-null assertion
 * relies on.
 */
const envOf = (db: TestDatabase): Record<string, string> =>
  db.location.databaseUrl
    ? { PASOLIA_DATABASE_URL: db.location.databaseUrl }
    : { PASOLIA_DB: db.location.dbPath! };

async function start(): Promise<ServerProcess> {
  return startServerProcess({ ...envOf(database), PASOLIA_JWT_SECRET: SECRET });
}

beforeAll(async () => {
  database = await newTestDatabase();
  // The first start applies the migrations; the second finds them applied.
  servers = [await start()];
  servers.push(await start());
}, 30_000);

// The processes stop first, so that none still has the database open when it is removed.
afterAll(async () => {
  await Promise.all(servers.map((server) => server.stop()));
  await database.remove();
});

interface Answer {
  status: number;
  // biome-ignore lint/suspicious/noExplicitAny: tests read answers freely and check them with expect.
  body: any;
}

/**
 * The JSON content type is sent only with a body, because Fastify refuses an empty body declared
 * as JSON. An empty answer becomes undefined, as JSON.parse would throw on it.
 */
async function call(server: ServerProcess, method: string, path: string, body?: unknown, token?: string) {
  const response = await fetch(`http://127.0.0.1:${server.port}/api${path}`, {
    method,
    headers: {
      ...(token ? { authorization: `Bearer ${token}` } : {}),
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  return { status: response.status, body: text === '' ? undefined : JSON.parse(text) } as Answer;
}

let userNumber = 0;

/**
 * Opens its own short connection to the shared database, so the account reaches both processes
 * without passing through either.
 */
async function newAccount(): Promise<string> {
  userNumber += 1;
  const email = `proceso${userNumber}@example.bo`;
  const store = await openStore(database.location);
  try {
    await new UserStore(store.db).create(
      {
        email,
        name: 'Ana',
        lastName: 'Quispe',
        role: 'VISITOR',
        branchOffice: 'Cochabamba',
        password: PASSWORD,
      },
      new Date(),
    );
  } finally {
    await store.close();
  }
  return email;
}

/**
 * A new account each time, so no failed guess or open shift from another test gets in the way.
 */
async function signedIn(server: ServerProcess) {
  const answer = await call(server, 'POST', '/auth/login', { email: await newAccount(), password: PASSWORD });
  expect(answer.status).toBe(200);
  return answer.body as { accessToken: string; refreshToken: string };
}

/**
 * Functions, because servers is empty until beforeAll runs and its first slot is replaced after
 * the kill; each call reads the current process.
 */
const [a, b] = [() => servers[0]!, () => servers[1]!];

describe('two server processes on one database', () => {
  test('a sign-in on one process refreshes on the other, and its tokens are good on both', async () => {
    const session = await signedIn(a());
    const refreshed = await call(b(), 'POST', '/auth/refresh', { refreshToken: session.refreshToken });
    expect(refreshed.status).toBe(200);
    expect((await call(a(), 'GET', '/shifts/current', undefined, refreshed.body.accessToken)).status).toBe(
      200,
    );
    // The access token from before the refresh stays good as well.
    expect((await call(b(), 'GET', '/shifts/current', undefined, session.accessToken)).status).toBe(200);
    // The rotated token is known as rotated on the first process as well.
    const again = await call(a(), 'POST', '/auth/refresh', { refreshToken: refreshed.body.refreshToken });
    expect(again.status).toBe(200);
  });

  test('the sign-in throttle counts the guesses sent to both processes', async () => {
    const email = await newAccount();
    // The first process gets guesses 0, 2 and 4 and the second gets 1 and 3. Neither sees five by
    // itself, so the 429 from both shows that the count is shared.
    for (let i = 0; i < 5; i++) {
      const wrong = await call(servers[i % 2]!, 'POST', '/auth/login', { email, password: 'not-it' });
      expect(wrong.status).toBe(401);
    }
    for (const server of [a(), b()]) {
      expect((await call(server, 'POST', '/auth/login', { email, password: PASSWORD })).status).toBe(429);
    }
  });

  test('the same batch, check-in and shift start sent to both at once are applied once', async () => {
    const { accessToken } = await signedIn(a());
    // Answers come back in the order of the processes, but either may win the race, so the checks
    // sort them before comparing.
    const both = (method: string, path: string, body: unknown) =>
      Promise.all([a(), b()].map((server) => call(server, method, path, body, accessToken)));
    const now = Date.now();
    // Started a minute ago, so the points (one to three seconds ago) and the check-in (half a
    // second ago) fall within the shift.
    const starts = await both('POST', '/shifts/start', { occurredAt: new Date(now - 60_000).toISOString() });
    expect(starts.map((answer) => answer.status).sort()).toEqual([201, 409]);
    const points = [1, 2, 3].map((n) => ({
      lat: -17.39,
      lng: -66.15,
      recordedAt: new Date(now - n * 1000).toISOString(),
    }));
    const batchId = randomUUID();
    const batches = await both('POST', '/locations/batch', { batchId, points });
    // Both uploads succeed, and the duplicate flag tells the one that stored the points from the
    // one that found them. The pairs sort as text, which puts "200,false" before "200,true".
    expect(batches.map((answer) => [answer.status, answer.body.duplicate]).sort()).toEqual([
      [200, false],
      [200, true],
    ]);
    const visitId = randomUUID();
    const checkIns = await both('POST', '/visits/check-in', {
      visitId,
      occurredAt: new Date(now - 500).toISOString(),
      lat: -17.39,
      lng: -66.15,
    });
    // The slower check-in is answered with the existing visit and 200 instead of an error, unlike
    // the second shift start, which gets 409.
    expect(checkIns.map((answer) => answer.status).sort()).toEqual([200, 201]);
    expect(checkIns[0]!.body.id).toBe(visitId);
    expect(checkIns[1]!.body.id).toBe(visitId);

    const shiftId = starts.find((answer) => answer.status === 201)!.body.id as string;
    // Shifts are counted by user, not by id: a second shift would have an id of its own and be
    // missed otherwise.
    const [shifts, stored, visits] = await Promise.all([
      database.sql<{ n: number }>(
        'SELECT count(*) AS n FROM shifts WHERE user_id = (SELECT user_id FROM shifts WHERE id = ?)',
        shiftId,
      ),
      database.sql<{ n: number }>('SELECT count(*) AS n FROM location_points WHERE batch_id = ?', batchId),
      database.sql<{ n: number }>('SELECT count(*) AS n FROM visits WHERE id = ?', visitId),
    ]);
    expect([shifts[0]!.n, stored[0]!.n, visits[0]!.n]).toEqual([1, 3, 1]);
  });

  test('a process killed in the middle of uploads loses no batch it acknowledged', async () => {
    const { accessToken } = await signedIn(a());
    const now = Date.now();
    const shift = await call(
      a(),
      'POST',
      '/shifts/start',
      { occurredAt: new Date(now - 3600_000).toISOString() },
      accessToken,
    );
    // The oldest point is 200 seconds old, well inside a shift that began an hour ago.
    const points = Array.from({ length: 200 }, (_, i) => ({
      lat: -17.39,
      lng: -66.15,
      recordedAt: new Date(now - (i + 1) * 1000).toISOString(),
    }));
    const acknowledged: string[] = [];
    let refused = 0;
    const victim = a();
    // Eight lanes of 15 uploads make 120 batches. Each lane waits for its own answers while the
    // others carry on, and (lane + i) % 2 alternates the target, so both processes have uploads
    // under way.
    const uploads = Array.from({ length: 8 }, async (_, lane) => {
      for (let i = 0; i < 15; i++) {
        const batchId = randomUUID();
        const server = (lane + i) % 2 === 0 ? victim : b();
        try {
          const answer = await call(server, 'POST', '/locations/batch', { batchId, points }, accessToken);
          // An id is added only once the whole answer has been read. Nothing is awaited between
          // this and the check for 10, so the length cannot pass 10 unnoticed.
          if (answer.status === 200) acknowledged.push(batchId);
        } catch {
          // The killed process's connections fail: those batches were never acknowledged.
          refused += 1;
        }
        // Killed while the other lanes' uploads to it are under way.
        if (acknowledged.length === 10) victim.process.kill('SIGKILL');
      }
    });
    await Promise.all(uploads);
    // Takes the dead process's slot, so a() works again and afterAll has a live process to stop.
    servers[0] = await start();

    // Shows that the kill did interrupt uploads; without a failed one the checks below would prove
    // little.
    expect(refused).toBeGreaterThan(0);
    const rows = await database.sql<{ batch_id: string; n: number }>(
      'SELECT batch_id, count(*) AS n FROM location_points WHERE shift_id = ? GROUP BY batch_id',
      shift.body.id,
    );
    const stored = new Map(rows.map((row) => [row.batch_id, row.n]));
    // A batch with no rows gives undefined, which differs from 200, so a lost batch is reported
    // just like a partly stored one.
    expect(acknowledged.filter((id) => stored.get(id) !== points.length)).toEqual([]);
    // A batch is kept whole or not at all, acknowledged or not.
    expect(rows.filter((row) => row.n !== points.length)).toEqual([]);
  }, 30_000);
});
