// The load run: separate server processes on 127.0.0.1 with a fresh database, and simulated
// representatives, each with its own account and open shift, posting 500-point batches and
// reading their current shift as fast as the servers answer; the requests are spread over the
// processes in turn, as a load balancer would. On SQLite with one process, then on PostgreSQL
// with 1, 2 and 4 processes; then SQLite's write-ahead log through a longer burst. Bounded in time.
import { existsSync, readFileSync, rmSync, statSync } from 'node:fs';
import { dirname } from 'node:path';
import { Worker } from 'node:worker_threads';
import { openStore } from '../src/db/open-store';
import { type ServerProcess, startServerProcess } from '../test/fixtures/server-process';
import { findPostgresBin, startCluster } from '../test/postgres/cluster';
import { createDatabase } from '../test/postgres/databases';
import {
  addRepresentatives,
  BATCH_POINTS,
  BENCH_SECRET,
  figure,
  freshDbPath,
  MODULE_DIR,
  percentile,
  type Representative,
} from './fixtures';
import type { LoadClientTask, PhaseResult } from './load-client';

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

// A worker thread does not inherit tsx's loader: it registers it, then runs the TypeScript client.
const LOAD_CLIENT_SOURCE = `
const { workerData } = require('node:worker_threads');
import('tsx/esm/api').then(({ register }) => { register(); return import(workerData.module); });
`;

/** Load clients, each its own thread: one thread alone would become the bottleneck before the servers. */
const LOAD_CLIENTS = 4;

/** The representatives shared out over the load clients; their results merged. */
async function runPhase(
  servers: readonly ServerProcess[],
  representatives: readonly Representative[],
  phaseMs = PHASE_MS,
): Promise<PhaseResult> {
  const ports = servers.map((server) => server.port);
  const shares = Array.from({ length: LOAD_CLIENTS }, (_, k) =>
    representatives.filter((_, n) => n % LOAD_CLIENTS === k),
  );
  const results = await Promise.all(
    shares.map(
      (share, k) =>
        new Promise<PhaseResult>((resolve, reject) => {
          const worker = new Worker(LOAD_CLIENT_SOURCE, {
            eval: true,
            workerData: {
              module: new URL('./load-client.ts', import.meta.url).href,
              task: { ports, representatives: share, phaseMs, client: k } satisfies LoadClientTask,
            },
          });
          worker.once('message', resolve);
          worker.once('error', reject);
        }),
    ),
  );
  return {
    batches: results.reduce((sum, r) => sum + r.batches, 0),
    failures: results.reduce((sum, r) => sum + r.failures, 0),
    batchMs: results.flatMap((r) => r.batchMs),
    currentMs: results.flatMap((r) => r.currentMs),
    seconds: Math.max(...results.map((r) => r.seconds)),
  };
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
  const store = await openStore({ ...location, moduleDir: MODULE_DIR });
  try {
    return await addRepresentatives(store.db, Math.max(...PHASES));
  } finally {
    await store.close();
  }
}

/**
 * Every set-up once per round, the rounds one after the other: on a machine shared with other work,
 * a burst of that work then spoils one round's figures rather than one set-up's, and the ratios of
 * each round show the spread.
 */
const ROUNDS = 2;

async function runRound(round: number, cluster: { url: string } | null): Promise<void> {
  const label = (setup: string) => `round ${round}, ${setup}`;
  const dbPath = freshDbPath();
  const sqlite = await measure(
    { label: label('SQLite, 1 process'), env: { PASOLIA_DB: dbPath }, processes: 1 },
    await withRepresentatives({ dbPath }),
  );
  if (!cluster) return;
  const perProcesses = new Map<number, number>();
  for (const processes of POSTGRES_PROCESSES) {
    const databaseUrl = await createDatabase(cluster.url, 'pasolia_bench');
    perProcesses.set(
      processes,
      await measure(
        {
          label: label(`PostgreSQL, ${processes} process${processes === 1 ? '' : 'es'}`),
          env: { PASOLIA_DATABASE_URL: databaseUrl },
          processes,
        },
        await withRepresentatives({ databaseUrl }),
      ),
    );
  }
  const top = `${Math.max(...PHASES)} representatives`;
  const most = Math.max(...POSTGRES_PROCESSES);
  const batches = perProcesses.get(most)!;
  figure(
    `server load, ${label(`PostgreSQL ${most} processes over 1 process, ${top}`)}: batches`,
    batches / perProcesses.get(1)!,
    'x',
  );
  figure(
    `server load, ${label(`PostgreSQL ${most} processes over SQLite 1 process, ${top}`)}: batches`,
    batches / sqlite,
    'x',
  );
}

const WAL_BURST_MS = 60_000;
const WAL_GOAL_MB = 64;
/** Several rounds of the checkpointer: long enough for an idle server to have emptied its log. */
const IDLE_MS = 5000;

/**
 * The largest size of SQLite's write-ahead log, looked at every 100 ms while
 * one process takes the largest phase's load for a minute, and its size once
 * the process has been idle for a few seconds.
 */
async function walFigures(): Promise<void> {
  const dbPath = freshDbPath();
  const representatives = await withRepresentatives({ dbPath });
  const walMb = () => (existsSync(`${dbPath}-wal`) ? statSync(`${dbPath}-wal`).size / 1024 / 1024 : 0);
  const server = await startServerProcess({ PASOLIA_DB: dbPath, PASOLIA_JWT_SECRET: BENCH_SECRET });
  try {
    let largest = walMb();
    const looking = setInterval(() => {
      largest = Math.max(largest, walMb());
    }, 100);
    const phase = await runPhase([server], representatives, WAL_BURST_MS);
    clearInterval(looking);
    const label = `server WAL, SQLite 1 process, ${representatives.length} representatives for ${WAL_BURST_MS / 1000} s`;
    figure(`${label}: batches`, phase.batches / phase.seconds, 'per-second');
    figure(`${label}: largest WAL`, Math.max(largest, walMb()), 'MB');
    figure(`${label}: goal for the largest WAL`, WAL_GOAL_MB, 'MB');
    await new Promise((resolve) => setTimeout(resolve, IDLE_MS));
    figure(`${label}: WAL after ${IDLE_MS / 1000} s idle`, walMb(), 'MB');
  } finally {
    await server.stop();
    // A minute of batches fills hundreds of megabytes.
    rmSync(dirname(dbPath), { recursive: true, force: true });
  }
}

export async function loadRunFigures(): Promise<void> {
  const bin = findPostgresBin();
  if (!bin) console.log('No PostgreSQL found: the PostgreSQL load runs are skipped.');
  const cluster = bin ? await startCluster(bin, { durable: true }) : null;
  try {
    for (let round = 1; round <= ROUNDS; round++) await runRound(round, cluster);
  } finally {
    cluster?.stop();
  }
  await walFigures();
}
