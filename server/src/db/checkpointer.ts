import { createRequire } from 'node:module';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import type { SqliteDb } from './database';

const EVERY_MS = 1000;
// While writes go on, the next round follows soon, so that the server's connection, past the
// limit, finds little left to copy itself.
const BUSY_EVERY_MS = 50;

/** How far the write-ahead log may grow before it is made to start over, and what is kept of it then. */
export const WAL_LIMIT_BYTES = 8 * 1024 * 1024;

// Runs in the worker, on its own connection to the same file. A round that finds every frame of
// the log copied back, and none written since the round before, finds the server idle: the log
// is then cut to nothing rather than left at the size of the last burst.
const WORKER_SOURCE = `
const { workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.path, { timeout: 5000 });
let lastFrames = -1;
function round() {
  let written = false;
  try {
    const [{ log, checkpointed }] = db.pragma('wal_checkpoint(PASSIVE)');
    written = log !== lastFrames;
    if (log > 0 && log === checkpointed && !written) db.pragma('wal_checkpoint(TRUNCATE)');
    lastFrames = log;
  } catch {}
  setTimeout(round, written ? workerData.busyEveryMs : workerData.everyMs);
}
setTimeout(round, workerData.everyMs);
`;

/**
 * Copies the write-ahead log back into the database file from a worker
 * thread. SQLite otherwise does it inside a commit now and then, on the
 * server's only thread: that commit then waits for the disk to sync, and
 * every request queued behind it waits too. `moduleDir` is a folder from
 * which the SQLite driver can be resolved.
 *
 * Under a burst the worker's checkpoints never reach the end of a log that
 * grows while they run, and SQLite starts a log over only once all of it is
 * copied back: past `WAL_LIMIT_BYTES` the server's connection copies what is
 * left itself, after a commit, with no write of its own in between, so that
 * the next write starts the log over, and the file is cut back to the limit.
 */
export class Checkpointer {
  private readonly worker: Worker;

  constructor(db: SqliteDb, path: string, moduleDir: string) {
    const driver = createRequire(join(moduleDir, 'checkpointer')).resolve('better-sqlite3');
    const pageBytes = db.pragma('page_size', { simple: true }) as number;
    db.pragma(`journal_size_limit = ${WAL_LIMIT_BYTES}`);
    db.pragma(`wal_autocheckpoint = ${Math.floor(WAL_LIMIT_BYTES / pageBytes)}`);
    this.worker = new Worker(WORKER_SOURCE, {
      eval: true,
      workerData: { path, driver, everyMs: EVERY_MS, busyEveryMs: BUSY_EVERY_MS },
    });
    // Without the worker SQLite takes the whole job back, at its own pace.
    this.worker.once('error', () => {
      if (db.open) db.pragma('wal_autocheckpoint = 1000');
    });
    // It never keeps the process alive by itself.
    this.worker.unref();
  }

  async stop(): Promise<void> {
    await this.worker.terminate();
  }
}
