import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

export const REPO_ROOT = resolve(__dirname, '../..');
// The exported web app; PASOLIA_E2E_WEB_ROOT points at another export, so that a run can use
// a build of its own while app/dist is being rebuilt.
export const WEB_ROOT = resolve(process.env.PASOLIA_E2E_WEB_ROOT || join(REPO_ROOT, 'app', 'dist'));
export const DEMO_PASSWORD = 'pasolia123';

const SERVER_DIR = join(REPO_ROOT, 'server');
const READY_TIMEOUT_MS = 30_000;
const STOP_GRACE_MS = 5_000;
// Enough of the server's output to explain a failed start or test.
const LOG_LIMIT = 64 * 1024;

export interface ServerOptions {
  /** Extra settings for this server, e.g. a short PASOLIA_ACCESS_TTL. */
  env?: Record<string, string>;
}

export interface RunningServer {
  readonly url: string;
  readonly databasePath: string;
  /** Stops the process (the database stays until `dispose`); safe to call twice. */
  stop(): Promise<void>;
  /** Stops the process and deletes its temporary database. */
  dispose(): Promise<void>;
  /** The server's recent output, for failure reports. */
  log(): string;
}

function freePort(): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolvePort(port));
    });
  });
}

// The developer's own PASOLIA_* settings must not leak into a test server.
function baseEnv(): NodeJS.ProcessEnv {
  return Object.fromEntries(Object.entries(process.env).filter(([key]) => !key.startsWith('PASOLIA_')));
}

function exited(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((done) => child.once('exit', () => done()));
}

async function waitUntilAnswering(url: string, child: ChildProcess, output: () => string): Promise<void> {
  const deadline = Date.now() + READY_TIMEOUT_MS;
  let processEnded = false;
  child.once('exit', () => {
    processEnded = true;
  });
  while (Date.now() < deadline) {
    if (processEnded) {
      throw new Error(`The server exited before it answered (code ${child.exitCode}).\n${output()}`);
    }
    try {
      // Any HTTP answer means it is listening; only a refused connection means "not yet".
      await fetch(url, { signal: AbortSignal.timeout(1_000) });
      return;
    } catch {
      await new Promise((next) => setTimeout(next, 100));
    }
  }
  throw new Error(`The server did not answer on ${url} within ${READY_TIMEOUT_MS} ms.\n${output()}`);
}

/**
 * Starts the real back-end process (the same entry point as `npm run server`) on a free
 * port with a fresh demo database, serving the exported web build.
 */
export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  if (!existsSync(join(WEB_ROOT, 'index.html'))) {
    throw new Error(`${WEB_ROOT}/index.html is missing: build the web app first (npm run build:web).`);
  }
  const dataDir = await mkdtemp(join(tmpdir(), 'pasolia-e2e-'));
  const databasePath = join(dataDir, 'pasolia.db');
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;

  let output = '';
  const record = (chunk: Buffer) => {
    output = (output + chunk.toString()).slice(-LOG_LIMIT);
  };
  // `node --import tsx` keeps the server in one process, so stopping it leaves no orphan.
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: SERVER_DIR,
    env: {
      ...baseEnv(),
      PORT: String(port),
      PASOLIA_DB: databasePath,
      PASOLIA_SEED: 'demo',
      PASOLIA_WEB_ROOT: WEB_ROOT,
      ...options.env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stdout?.on('data', record);
  child.stderr?.on('data', record);
  child.on('error', (error) => record(Buffer.from(`${error}\n`)));

  const stop = async () => {
    if (child.exitCode !== null || child.signalCode !== null) return;
    const ended = exited(child);
    child.kill('SIGTERM');
    const timer = setTimeout(() => child.kill('SIGKILL'), STOP_GRACE_MS);
    await ended;
    clearTimeout(timer);
  };
  const dispose = async () => {
    await stop();
    await rm(dataDir, { recursive: true, force: true });
  };

  try {
    await waitUntilAnswering(url, child, () => output);
  } catch (error) {
    await dispose();
    throw error;
  }
  return { url, databasePath, stop, dispose, log: () => output };
}
