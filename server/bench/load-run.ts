// The load run: a separate server process on 127.0.0.1 with a fresh database, and simulated
// representatives, each with its own account and open shift, posting 500-point batches and
// reading their current shift as fast as the server answers. Bounded in time.
import { type ChildProcess, spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { fileURLToPath } from 'node:url';
import {
  addRepresentatives,
  BATCH_POINTS,
  BENCH_SECRET,
  batchPoints,
  figure,
  freshDbPath,
  MIGRATIONS_DIR,
  openDatabase,
  percentile,
  type Representative,
} from './fixtures';

const PHASES = [50, 200] as const;
const PHASE_MS = 6000;
const START_LIMIT_MS = 5000;
const serverRoot = fileURLToPath(new URL('..', import.meta.url));

interface Server {
  process: ChildProcess;
  port: number;
}

function startServerProcess(dbPath: string): Promise<Server> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverRoot,
    env: {
      ...process.env,
      PASOLIA_DB: dbPath,
      PASOLIA_JWT_SECRET: BENCH_SECRET,
      HOST: '127.0.0.1',
      PORT: '0',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      child.kill();
      reject(new Error('The server did not start in time'));
    }, START_LIMIT_MS);
    let heard = '';
    // Its request log is read and dropped, so that a full pipe never slows it down.
    child.stdout?.on('data', (chunk: Buffer) => {
      if (heard === null) return;
      heard += chunk.toString();
      const port = /Pasolia server on http:\/\/localhost:(\d+)/.exec(heard)?.[1];
      if (port) {
        clearTimeout(timer);
        heard = '';
        resolve({ process: child, port: Number(port) });
      }
    });
    child.once('exit', (code) => reject(new Error(`The server stopped (${code})`)));
  });
}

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
async function runPhase(server: Server, representatives: readonly Representative[]): Promise<PhaseResult> {
  const agent = new Agent({ keepAlive: true, maxSockets: representatives.length });
  const result: PhaseResult = { batches: 0, failures: 0, batchMs: [], currentMs: [], seconds: 0 };
  // The points of one batch, written once; only the batch id changes from batch to batch.
  const pointsJson = JSON.stringify(batchPoints());
  const started = performance.now();
  const endAt = started + PHASE_MS;
  await Promise.all(
    representatives.map(async (rep, n) => {
      for (let i = 0; performance.now() < endAt; i++) {
        const body = `{"batchId":"00000000-0000-4000-8000-${String(n * 1e6 + i).padStart(12, '0')}","points":${pointsJson}}`;
        const batchAt = performance.now();
        const stored = await send(agent, server.port, 'POST', '/api/locations/batch', rep.accessToken, body);
        result.batchMs.push(performance.now() - batchAt);
        if (stored === 200) result.batches += 1;
        else result.failures += 1;
        const readAt = performance.now();
        const read = await send(agent, server.port, 'GET', '/api/shifts/current', rep.accessToken);
        result.currentMs.push(performance.now() - readAt);
        if (read !== 200) result.failures += 1;
      }
    }),
  );
  result.seconds = (performance.now() - started) / 1000;
  agent.destroy();
  return result;
}

export async function loadRunFigures(): Promise<void> {
  const dbPath = freshDbPath();
  const db = openDatabase(dbPath, MIGRATIONS_DIR);
  const representatives = await addRepresentatives(db, Math.max(...PHASES));
  db.close();
  const server = await startServerProcess(dbPath);
  try {
    figure('server load: RSS before', rssMb(server.process.pid!), 'MB');
    for (const count of PHASES) {
      const phase = await runPhase(server, representatives.slice(0, count));
      const batchMs = [...phase.batchMs].sort((a, b) => a - b);
      const currentMs = [...phase.currentMs].sort((a, b) => a - b);
      const label = `server load, ${count} representatives`;
      figure(`${label}: batches`, phase.batches / phase.seconds, 'per-second');
      figure(`${label}: points`, (phase.batches * BATCH_POINTS) / phase.seconds, 'per-second');
      figure(`${label}: failed requests`, phase.failures, 'requests');
      for (const [route, times] of [
        ['POST /locations/batch', batchMs],
        ['GET /shifts/current', currentMs],
      ] as const) {
        for (const p of [50, 95, 99]) figure(`${label}: ${route} p${p}`, percentile(times, p), 'ms');
      }
    }
    figure('server load: RSS after', rssMb(server.process.pid!), 'MB');
  } finally {
    server.process.kill('SIGTERM');
  }
}
