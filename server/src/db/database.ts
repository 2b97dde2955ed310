import { mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import Database from 'better-sqlite3';

export type Db = Database.Database;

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

export function openDatabase(path: string, migrationsDir: string): Db {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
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

/** Applies, in number order, each migration file not yet recorded, each in its own transaction. */
export function migrate(db: Db, migrationsDir: string): void {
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
  const files = readdirSync(migrationsDir)
    .map((name) => ({ name, match: MIGRATION_FILE.exec(name) }))
    .filter((f): f is { name: string; match: RegExpExecArray } => f.match !== null)
    .map((f) => ({ name: f.name, version: Number(f.match[1]) }))
    .sort((a, b) => a.version - b.version);
  const record = db.prepare('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)');
  for (const file of files) {
    if (applied.has(file.version)) continue;
    const sql = readFileSync(join(migrationsDir, file.name), 'utf8');
    db.transaction(() => {
      db.exec(sql);
      record.run(file.version, file.name, new Date().toISOString());
    })();
  }
}
