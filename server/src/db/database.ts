import { chmodSync, closeSync, existsSync, mkdirSync, openSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import Database from 'better-sqlite3';

export type SqliteDb = Database.Database;

const MIGRATION_FILE = /^(\d+)_[\w-]+\.sql$/;

/**
 * The migrations folder beside this module. Jest (CommonJS) and Vitest give
 * every module `__dirname`; the ESM entry points run under tsx, which does not,
 * so they pass the folder themselves.
 */
export function bundledMigrationsDir(): string {
  if (typeof __dirname === 'string') return join(__dirname, 'migrations');
  throw new Error('The migrations folder cannot be located here; pass migrationsDir.');
}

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

export function openDatabase(path: string, migrationsDir: string): SqliteDb {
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
  migrate(db, migrationsDir);
  return db;
}

/** The migration files of a folder, in number order. */
export function migrationFiles(migrationsDir: string): { name: string; version: number }[] {
  return readdirSync(migrationsDir)
    .map((name) => ({ name, match: MIGRATION_FILE.exec(name) }))
    .filter((f): f is { name: string; match: RegExpExecArray } => f.match !== null)
    .map((f) => ({ name: f.name, version: Number(f.match[1]) }))
    .sort((a, b) => a.version - b.version);
}

/** PostgreSQL's migrations, in a folder beside SQLite's. */
export const postgresMigrationsDir = (migrationsDir: string) =>
  join(dirname(migrationsDir), 'migrations-postgres');

/**
 * Applies, in number order, each migration file not yet recorded. Reading
 * what is applied and applying the rest happen in one transaction that takes
 * the write lock at its start, so that two processes starting together on a
 * fresh file do not both apply the same migration: the second waits, then
 * finds everything applied.
 */
function migrate(db: SqliteDb, migrationsDir: string): void {
  const files = migrationFiles(migrationsDir);
  db.transaction(() => {
    db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
      version INTEGER PRIMARY KEY,
      name TEXT NOT NULL,
      applied_at TEXT NOT NULL
    )`);
    const applied = new Set(
      db
        .prepare<[], { version: number }>('SELECT version FROM schema_migrations')
        .all()
        .map((row) => row.version),
    );
    const record = db.prepare('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)');
    for (const file of files) {
      if (applied.has(file.version)) continue;
      db.exec(readFileSync(join(migrationsDir, file.name), 'utf8'));
      record.run(file.version, file.name, new Date().toISOString());
    }
  }).immediate();
}
