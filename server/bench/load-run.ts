// The load run: separate server processes on 127.0.0.1 with a fresh database, and simulated
// representatives, each with its own account and open shift, posting 500-point batches and
// reading their current shift as fast as the servers answer; the requests are spread over the
// processes in turn, as a load balancer would. On SQLite with one process, then on PostgreSQL
// with 1, 2 and 4 processes. Bounded in time.
import { readFileSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { openStore } from '../src/db/open-store';
import { type ServerProcess, startServerProcess } from '../test/fixtures/server-process';
import { findPostgresBin, startCluster } from '../test/postgres/cluster';
import { createDatabase } from '../test/postgres/databases';
import {
  addRepresentatives,
  BATCH_POINTS,
  BENCH_SECRET,
  batchPoints,
  figure,
  freshDbPath,
  MIGRATIONS_DIR,
  percentile,
  type Representative,
} from './fixtures';

const PHASES = [50, 200] as const;
const PHASE_MS = 6000;
const POSTGRES_PROCESSES = [1, 2, 4] as const;

/** Resident memory of a process, from Linux's /proc; NaN elsewhere. */
function rssMb(pid: number): number {
  try {
    const kb = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1];
    return kb ? Number(kb) / 1024 : Number.NaN;
  } catch {
    return Number.NaN;
  }
}

function send(
  agent: Agent,
  port: number,
  method: string,
  path: string,
  token: string,
  body?: string,
): Promise<number> {
  return new Promise((resolve, reject) => {
    const outgoing = request(
      {
        agent,
        host: '127.0.0.1',
        port,
        method,
        path,
        headers: {
          authorization: `Bearer ${token}`,
          ...(body ? { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) } : {}),
        },
      },
      (incoming) => {
        incoming.resume();
        incoming.on('end', () => resolve(incoming.statusCode ?? 0));
      },
    );
    outgoing.on('error', reject);
    outgoing.end(body);
  });
}

interface PhaseResult {
  batches: number;
  failures: number;
  batchMs: number[];
  currentMs: number[];
  seconds: number;
}

/** Each representative posts a batch, then reads its current shift, until the phase ends. */
async function runPhase(
  servers: readonly ServerProcess[],
  representatives: readonly Representative[],
): Promise<PhaseResult> {
  const agent = new Agent({ keepAlive: true, maxSockets: representatives.length });
  const result: PhaseResult = { batches: 0, failures: 0, batchMs: [], currentMs: [], seconds: 0 };
  // The points of one batch, written once; only the batch id changes from batch to batch.
  const pointsJson = JSON.stringify(batchPoints());
  const started = performance.now();
  const endAt = started + PHASE_MS;
  let turn = 0;
  await Promise.all(
    representatives.map(async (rep, n) => {
      for (let i = 0; performance.now() < endAt; i++) {
        const port = () => servers[turn++ % servers.length]!.port;
        const body = `{"batchId":"00000000-0000-4000-8000-${String(n * 1e6 + i).padStart(12, '0')}","points":${pointsJson}}`;
        const batchAt = performance.now();
        const stored = await send(agent, port(), 'POST', '/api/locations/batch', rep.accessToken, body);
        result.batchMs.push(performance.now() - batchAt);
        if (stored === 200) result.batches += 1;
        else result.failures += 1;
        const readAt = performance.now();
        const read = await send(agent, port(), 'GET', '/api/shifts/current', rep.accessToken);
        result.currentMs.push(performance.now() - readAt);
        if (read !== 200) result.failures += 1;
      }
    }),
  );
  result.seconds = (performance.now() - started) / 1000;
  agent.destroy();
  return result;
}

interface Setup {
  label: string;
  env: Record<string, string>;
  processes: number;
}

/** The figures of one set of processes on one fresh database; batches per second at the largest phase. */
async function measure(setup: Setup, representatives: readonly Representative[]): Promise<number> {
  const servers = await Promise.all(
    Array.from({ length: setup.processes }, () =>
      startServerProcess({ ...setup.env, PASOLIA_JWT_SECRET: BENCH_SECRET }),
    ),
  );
  let largest = Number.NaN;
  try {
    const rss = () => servers.reduce((sum, server) => sum + rssMb(server.process.pid!), 0);
    figure(`server load, ${setup.label}: RSS before`, rss(), 'MB');
    for (const count of PHASES) {
      const phase = await runPhase(servers, representatives.slice(0, count));
      const batchMs = [...phase.batchMs].sort((a, b) => a - b);
      const currentMs = [...phase.currentMs].sort((a, b) => a - b);
      const label = `server load, ${setup.label}, ${count} representatives`;
      largest = phase.batches / phase.seconds;
      figure(`${label}: batches`, largest, 'per-second');
      figure(`${label}: points`, (phase.batches * BATCH_POINTS) / phase.seconds, 'per-second');
      figure(`${label}: failed requests`, phase.failures, 'requests');
      for (const [route, times] of [
        ['POST /locations/batch', batchMs],
        ['GET /shifts/current', currentMs],
      ] as const) {
        for (const p of [50, 95, 99]) figure(`${label}: ${route} p${p}`, percentile(times, p), 'ms');
      }
    }
    figure(`server load, ${setup.label}: RSS after`, rss(), 'MB');
  } finally {
    await Promise.all(servers.map((server) => server.stop()));
  }
  return largest;
}

async function withRepresentatives(location: { dbPath?: string; databaseUrl?: string }) {
  const store = await openStore({ ...location, migrationsDir: MIGRATIONS_DIR });
  try {
    return await addRepresentatives(store.db, Math.max(...PHASES));
  } finally {
    await store.close();
  }
}

export async function loadRunFigures(): Promise<void> {
  const dbPath = freshDbPath();
  const sqlite = await measure(
    { label: 'SQLite, 1 process', env: { PASOLIA_DB: dbPath }, processes: 1 },
    await withRepresentatives({ dbPath }),
  );
  const bin = findPostgresBin();
  if (!bin) {
    console.log('No PostgreSQL found: the PostgreSQL load runs are skipped.');
    return;
  }
  const cluster = await startCluster(bin, { durable: true });
  try {
    const perProcesses = new Map<number, number>();
    for (const processes of POSTGRES_PROCESSES) {
      const databaseUrl = await createDatabase(cluster.url, 'pasolia_bench');
      const representatives = await withRepresentatives({ databaseUrl });
      perProcesses.set(
        processes,
        await measure(
          {
            label: `PostgreSQL, ${processes} process${processes === 1 ? '' : 'es'}`,
            env: { PASOLIA_DATABASE_URL: databaseUrl },
            processes,
          },
          representatives,
        ),
      );
    }
    const top = `${Math.max(...PHASES)} representatives`;
    const most = Math.max(...POSTGRES_PROCESSES);
    figure(
      `server load, PostgreSQL ${most} processes over 1 process, ${top}: batches`,
      perProcesses.get(most)! / perProcesses.get(1)!,
      'x',
    );
    figure(
      `server load, PostgreSQL ${most} processes over SQLite 1 process, ${top}: batches`,
      perProcesses.get(most)! / sqlite,
      'x',
    );
  } finally {
    cluster.stop();
  }
}
