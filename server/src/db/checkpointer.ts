import { createRequire } from 'node:module';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import type { SqliteDb } from './database';

const EVERY_MS = 1000;

// Runs in the worker, on its own connection to the same file.
const WORKER_SOURCE = `
const { workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.path, { timeout: 5000 });
setInterval(() => {
  try { db.pragma('wal_checkpoint(PASSIVE)'); } catch {}
}, workerData.everyMs);
`;

/**
 * Copies the write-ahead log back into the database file from a worker
 * thread. SQLite otherwise does it inside a commit now and then, on the
 * server's only thread: that commit then waits for the disk to sync, and
 * every request queued behind it waits too. `moduleDir` is a folder from
 * which the SQLite driver can be resolved.
 */
export class Checkpointer {
  private readonly worker: Worker;

  constructor(db: SqliteDb, path: string, moduleDir: string) {
    const driver = createRequire(join(moduleDir, 'checkpointer')).resolve('better-sqlite3');
    db.pragma('wal_autocheckpoint = 0');
    this.worker = new Worker(WORKER_SOURCE, { eval: true, workerData: { path, driver, everyMs: EVERY_MS } });
    // Without the worker the log would grow without end: SQLite takes the job back.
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
