// PostgreSQL failing under the server processes: crashed (every process of the cluster ended at
// once) and frozen (SIGSTOP, connections open but nothing answers). The cluster is this file's
// own, so that stopping it leaves the rest of the suite alone; all traffic goes to 127.0.0.1.
import { randomUUID } from 'node:crypto';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { openStore } from '../src/db/open-store';
import { MIGRATION_LOCK } from '../src/db/postgres';
import { UserStore } from '../src/users/user-store';
import { type ServerProcess, startServerProcess } from './fixtures/server-process';
import { PASSWORD } from './helpers';
import { type Cluster, findPostgresBin, startCluster } from './postgres/cluster';
import { createDatabase } from './postgres/databases';
import { onPostgres } from './store-under-test';

const SECRET = 'a-secret-the-outage-processes-share-00';
// Short limits, so that the frozen database is given up on long before the test lets it run on.
const LIMITS = { PASOLIA_DB_CONNECT_TIMEOUT: '1', PASOLIA_DB_STATEMENT_TIMEOUT: '1' };

interface Answer {
  status: number;
  // biome-ignore lint/suspicious/noExplicitAny: tests read answers freely and check them with expect.
  body: any;
}

/** Status 0: no answer at all (the process is gone). */
async function call(port: number, method: string, path: string, token: string, body?: unknown) {
  try {
    const response = await fetch(`http://127.0.0.1:${port}/api${path}`, {
      method,
      headers: {
        authorization: `Bearer ${token}`,
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    return { status: response.status, body: text === '' ? undefined : JSON.parse(text) } as Answer;
  } catch {
    return { status: 0, body: undefined } as Answer;
  }
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Waits, a bounded number of times, for `condition`. */
async function until(condition: () => boolean | Promise<boolean>, what: string): Promise<void> {
  for (let i = 0; i < 300; i++) {
    if (await condition()) return;
    await pause(50);
  }
  throw new Error(`Gave up waiting for ${what}`);
}

let cluster: Cluster;
let servers: ServerProcess[];
let tokens: string[];

beforeAll(async () => {
  if (!onPostgres) return;
  cluster = await startCluster(findPostgresBin()!);
  const databaseUrl = await createDatabase(cluster.url);
  const env = { PASOLIA_DATABASE_URL: databaseUrl, PASOLIA_JWT_SECRET: SECRET, ...LIMITS };
  servers = [await startServerProcess(env)];
  servers.push(await startServerProcess(env));
  const store = await openStore({ databaseUrl });
  try {
    for (let n = 0; n < 4; n++) {
      await new UserStore(store.db).create(
        {
          email: `caida${n}@example.bo`,
          name: 'Ana',
          lastName: 'Quispe',
          role: 'VISITOR',
          branchOffice: 'Cochabamba',
          password: PASSWORD,
        },
        new Date(),
      );
    }
  } finally {
    await store.close();
  }
  tokens = [];
  for (let n = 0; n < 4; n++) {
    const login = await fetch(`http://127.0.0.1:${servers[0]!.port}/api/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: `caida${n}@example.bo`, password: PASSWORD }),
    });
    const { accessToken } = (await login.json()) as { accessToken: string };
    tokens.push(accessToken);
    const start = await call(servers[0]!.port, 'POST', '/shifts/start', accessToken, {
      occurredAt: new Date(Date.now() - 3600_000).toISOString(),
    });
    expect(start.status).toBe(201);
  }
}, 60_000);

afterAll(async () => {
  if (!onPostgres) return;
  await Promise.all(servers.map((server) => server.stop()));
  cluster.thaw();
  cluster.stop();
});

const running = (server: ServerProcess) =>
  server.process.exitCode === null && server.process.signalCode === null;

/** Each process serves again: a read and a write, on a bounded number of tries. */
async function servingAgain(): Promise<void> {
  for (const server of servers) {
    await until(async () => {
      expect(running(server), 'the process is still running').toBe(true);
      return (await call(server.port, 'GET', '/shifts/current', tokens[0]!)).status === 200;
    }, `process on ${server.port} to serve again`);
    const batch = await call(server.port, 'POST', '/locations/batch', tokens[1]!, {
      batchId: randomUUID(),
      points: [{ lat: -17.39, lng: -66.15, recordedAt: new Date(Date.now() - 1000).toISOString() }],
    });
    expect(batch.status).toBe(200);
  }
}

const expectUnavailable = (answer: Answer) => {
  expect(answer.status).toBe(503);
  expect(Object.keys(answer.body)).toEqual(['message']);
  expect(answer.body.message).toMatch(/database/i);
};

describe.runIf(onPostgres)('PostgreSQL failing under load', () => {
  test('crashed and started again: the processes stay up, answer 503 meanwhile, and serve again', async () => {
    type Phase = 'before' | 'down' | 'returning';
    let phase: Phase = 'before';
    let done = false;
    const answers: { sentIn: Phase; answer: Answer }[] = [];
    // Four loops per representative, each sending a batch and reading the shift, in turn to each
    // process, until told to stop: at any moment some transactions are under way.
    const loops = Array.from({ length: 16 }, async (_, n) => {
      const token = tokens[n % tokens.length]!;
      for (let i = 0; i < 5000 && !done; i++) {
        const port = servers[(n + i) % servers.length]!.port;
        const sentIn = phase;
        const answer =
          i % 2 === 0
            ? await call(port, 'POST', '/locations/batch', token, {
                batchId: randomUUID(),
                points: Array.from({ length: 200 }, (_, k) => ({
                  lat: -17.39 + k * 1e-5,
                  lng: -66.15,
                  recordedAt: new Date(Date.now() - (k + 1) * 1000).toISOString(),
                })),
              })
            : await call(port, 'GET', '/shifts/current', token);
        answers.push({ sentIn, answer });
      }
    });
    const sentIn = (which: Phase) => answers.filter((a) => a.sentIn === which);

    await until(() => sentIn('before').length >= 100, 'load before the crash');
    cluster.crash();
    phase = 'down';
    await until(() => sentIn('down').length >= 100, 'requests during the outage');
    phase = 'returning';
    cluster.start();
    await servingAgain();
    done = true;
    await Promise.all(loops);

    expect(servers.every(running)).toBe(true);
    for (const { answer } of sentIn('down')) expectUnavailable(answer);
    // Those under way at the crash either were done or were refused as unavailable: never a 500.
    const statuses = new Set(answers.map(({ answer }) => answer.status));
    expect([...statuses].filter((status) => status !== 200 && status !== 503)).toEqual([]);
  }, 60_000);

  test('frozen: requests are given up on with 503 within the limits, and served once it runs on', async () => {
    // The pool holds connections that will now get no answer, and new ones get no greeting.
    cluster.freeze();
    const thawLater = setTimeout(() => cluster.thaw(), 8000);
    try {
      const answers = await Promise.all(
        Array.from({ length: 24 }, (_, n) =>
          call(servers[n % 2]!.port, 'GET', '/shifts/current', tokens[n % tokens.length]!),
        ),
      );
      for (const answer of answers) expectUnavailable(answer);
    } finally {
      clearTimeout(thawLater);
      cluster.thaw();
    }
    await servingAgain();
    expect(servers.every(running)).toBe(true);
  }, 60_000);

  test('a process starting while another migrates waits for it beyond the statement limit', async () => {
    const databaseUrl = await createDatabase(cluster.url);
    const other = new pg.Client({ connectionString: databaseUrl });
    await other.connect();
    await other.query('SELECT pg_advisory_lock($1)', [MIGRATION_LOCK]);
    const opening = openStore({
      databaseUrl,
      databaseTimeouts: { connectSeconds: 1, statementSeconds: 1 },
    });
    // Past the one-second limit on statements, the other process's migration ends.
    await pause(2500);
    await other.query('SELECT pg_advisory_unlock($1)', [MIGRATION_LOCK]);
    await other.end();
    const store = await opening;
    try {
      expect(await new UserStore(store.db).findByEmail('nadie@example.bo')).toBeUndefined();
    } finally {
      await store.close();
    }
  }, 30_000);
});
