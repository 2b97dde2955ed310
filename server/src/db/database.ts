import { chmodSync, closeSync, existsSync, mkdirSync, openSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';

export type SqliteDb = Database.Database;

/**
 * The database holds password hashes and every representative's movements:
 * its folder, when made here, and its files are for the server's account
 * only. SQLite gives the -wal and -shm files the mode of the main file, so
 * the main file is made owner-only before SQLite first opens it.
 */
function prepareOwnerOnlyFile(path: string): void {
  if (!existsSync(dirname(path))) mkdirSync(dirname(path), { recursive: true, mode: 0o700 });
  closeSync(openSync(path, 'a', 0o600));
  for (const file of [path, `${path}-wal`, `${path}-shm`]) {
    if (existsSync(file)) chmodSync(file, 0o600);
  }
}

const LOCK_WAIT_MS = 5000;

/**
 * WAL mode is kept in the file, but its first switch needs the file to itself,
 * and SQLite answers "database is locked" at once instead of waiting when
 * another process is opening the same fresh file: it is tried again for a while.
 */
function switchToWal(db: SqliteDb): void {
  const giveUpAt = Date.now() + LOCK_WAIT_MS;
  for (;;) {
    try {
      db.pragma('journal_mode = WAL');
      return;
    } catch (error) {
      const busy = (error as { code?: string }).code === 'SQLITE_BUSY';
      if (!busy || Date.now() > giveUpAt) throw error;
      Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 10);
    }
  }
}

/** Opens a SQLite file as the stores use it; `migrateToLatest` gives it its tables. */
export function openDatabase(path: string): SqliteDb {
  if (path !== ':memory:') prepareOwnerOnlyFile(path);
  // Another process may hold the write lock (a second server starting, the add-user command): wait for it.
  const db = new Database(path, { timeout: 5000 });
  switchToWal(db);
  // In WAL mode NORMAL keeps every committed transaction through a crash of the process; only a power
  // loss or an operating-system crash may undo the last few. FULL would sync the log at every commit,
  // which caps a busy server at the disk's sync rate, for one batch of GPS points more per power cut.
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  // SQLite's lower() folds ASCII only; searches must fold "Á" to "á" as well.
  db.function('ulower', { deterministic: true }, (value: unknown) =>
    typeof value === 'string' ? value.toLowerCase() : value,
  );
  // Names are listed in Spanish order: accents do not count, and ñ comes after n.
  db.function('sort_key', { deterministic: true }, (value: unknown) =>
    typeof value === 'string'
      ? value
          .toLowerCase()
          .normalize('NFD')
          .replace(/n\u0303/g, 'n~')
          .replace(/[\u0300-\u036f]/g, '')
      : value,
  );
  return db;
}
