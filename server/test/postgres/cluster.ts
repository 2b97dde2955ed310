// A throwaway PostgreSQL cluster for one test or bench run: made in a
// temporary folder, listening on a free port of 127.0.0.1, removed afterwards.
import { execFileSync } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const DEBIAN_ROOT = '/usr/lib/postgresql';

/** The folder of initdb and pg_ctl: PASOLIA_PG_BIN, Debian's newest version, or the PATH. */
export function findPostgresBin(env: NodeJS.ProcessEnv = process.env): string | null {
  if (env.PASOLIA_PG_BIN) return existsSync(join(env.PASOLIA_PG_BIN, 'initdb')) ? env.PASOLIA_PG_BIN : null;
  if (existsSync(DEBIAN_ROOT)) {
    const versions = readdirSync(DEBIAN_ROOT)
      .filter((name) => existsSync(join(DEBIAN_ROOT, name, 'bin', 'initdb')))
      .sort((a, b) => Number(b) - Number(a));
    if (versions[0]) return join(DEBIAN_ROOT, versions[0], 'bin');
  }
  try {
    const initdb = execFileSync('sh', ['-c', 'command -v initdb'], { encoding: 'utf8' }).trim();
    return initdb ? join(initdb, '..') : null;
  } catch {
    return null;
  }
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

export interface Cluster {
  /** The superuser's URL of the "postgres" database. */
  url: string;
  /** Ends every process of the cluster at once, as a crash or a pulled plug would; the data stays. */
  crash(): void;
  /** Starts it again, on the same port, after `crash`. */
  start(): void;
  /** Stops (SIGSTOP) the postmaster and every backend: a database that no longer answers, connections open. */
  freeze(): void;
  /** Lets a frozen cluster run on (SIGCONT). */
  thaw(): void;
  /** Ends it and removes its folder. */
  stop(): void;
}

/** PostgreSQL refuses to run as root: there it runs as the "postgres" account of the package. */
function asServerAccount(command: string, args: string[]): [string, string[]] {
  return process.getuid?.() === 0 ? ['runuser', ['-u', 'postgres', '--', command, ...args]] : [command, args];
}

/**
 * `durable`: commits are not synced one by one, but the log and the data
 * files are, as SQLite does in WAL mode with synchronous=NORMAL (the load run
 * compares the two); otherwise nothing is synced, for tests.
 */
export async function startCluster(bin: string, { durable = false } = {}): Promise<Cluster> {
  const dir = mkdtempSync(join(tmpdir(), 'pasolia-pg-'));
  const data = join(dir, 'data');
  const run = (tool: string, args: string[]) => {
    const [command, fullArgs] = asServerAccount(join(bin, tool), args);
    execFileSync(command, fullArgs, { stdio: ['ignore', 'ignore', 'pipe'] });
  };
  if (process.getuid?.() === 0) {
    const uid = Number(execFileSync('id', ['-u', 'postgres'], { encoding: 'utf8' }));
    const gid = Number(execFileSync('id', ['-g', 'postgres'], { encoding: 'utf8' }));
    chownSync(dir, uid, gid);
  }
  try {
    run('initdb', [
      '-D',
      data,
      '-U',
      'postgres',
      '--auth=trust',
      '--encoding=UTF8',
      '--locale=C.UTF-8',
      '-N',
    ]);
    const port = await freePort();
    const syncing = durable
      ? '-c synchronous_commit=off'
      : '-c fsync=off -c synchronous_commit=off -c full_page_writes=off';
    const options = `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c max_connections=400 ${syncing}`;
    const start = () => run('pg_ctl', ['-D', data, '-o', options, '-l', join(dir, 'log'), '-w', 'start']);
    start();
    // The postmaster first, so that it forks no backend the list below would miss.
    const signalAll = (signal: NodeJS.Signals) => {
      const postmaster = Number(readFileSync(join(data, 'postmaster.pid'), 'utf8').split('\n')[0]);
      process.kill(postmaster, signal);
      const children = execFileSync('ps', ['-o', 'pid=', '--ppid', String(postmaster)], { encoding: 'utf8' });
      for (const pid of children.split('\n').filter((line) => line.trim() !== '')) {
        process.kill(Number(pid), signal);
      }
    };
    return {
      url: `postgres://postgres@127.0.0.1:${port}/postgres`,
      crash: () => run('pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop']),
      start,
      freeze: () => signalAll('SIGSTOP'),
      thaw: () => signalAll('SIGCONT'),
      stop() {
        try {
          run('pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop']);
        } finally {
          rmSync(dir, { recursive: true, force: true });
        }
      },
    };
  } catch (error) {
    rmSync(dir, { recursive: true, force: true });
    throw error;
  }
}
