import { Kysely } from 'kysely';
import { Checkpointer } from './checkpointer';
import { openDatabase } from './database';
import { migrateToLatest } from './migrate';
import {
  type DatabaseTimeouts,
  DEFAULT_DATABASE_TIMEOUTS,
  postgresKysely,
  postgresPool,
  underMigrationLock,
} from './postgres';
import type { Tables } from './schema';
import { sqliteDialect } from './sqlite-dialect';
import { Db } from './store-db';

/** Where the data lives: a PostgreSQL URL, else a SQLite file (or ":memory:"). */
export interface StoreLocation {
  databaseUrl?: string | null;
  dbPath?: string;
  /** Connections a PostgreSQL store keeps open at most. */
  poolSize?: number;
  /** How long a PostgreSQL store is waited for; its defaults otherwise. */
  databaseTimeouts?: DatabaseTimeouts;
  /**
   * A folder from which the SQLite driver is found for the checkpointer's
   * worker. Defaults to this module's folder where modules have one (CommonJS,
   * Vitest); the ESM entry points, run by tsx, pass theirs.
   */
  moduleDir?: string;
}

export interface OpenStore {
  db: Db;
  close(): Promise<void>;
}

const DEFAULT_POOL_SIZE = 10;

/** Opens the database and applies the migrations it lacks. */
export async function openStore(location: StoreLocation): Promise<OpenStore> {
  if (location.databaseUrl) {
    const timeouts = location.databaseTimeouts ?? DEFAULT_DATABASE_TIMEOUTS;
    // A migration may build an index over millions of rows, or wait for another process's: on a
    // connection of its own with no limit on its statements (0, as PostgreSQL writes none).
    const migrator = postgresKysely(
      postgresPool(location.databaseUrl, 1, { ...timeouts, statementSeconds: 0 }),
    );
    try {
      await underMigrationLock(migrator, migrateToLatest);
    } finally {
      await migrator.destroy();
    }
    const q = postgresKysely(
      postgresPool(location.databaseUrl, location.poolSize ?? DEFAULT_POOL_SIZE, timeouts),
    );
    return { db: Db.of('postgres', q), close: () => q.destroy() };
  }
  const path = location.dbPath;
  if (!path) throw new Error('Neither a PostgreSQL URL nor a SQLite file was given');
  const sqlite = openDatabase(path);
  const q = new Kysely<Tables>({ dialect: sqliteDialect(sqlite) });
  try {
    await migrateToLatest(q);
  } catch (error) {
    await q.destroy();
    throw error;
  }
  const checkpointer = path === ':memory:' ? null : new Checkpointer(sqlite, path, moduleDirOf(location));
  return {
    db: Db.of('sqlite', q),
    async close() {
      await checkpointer?.stop();
      await q.destroy();
    },
  };
}

function moduleDirOf(location: StoreLocation): string {
  if (location.moduleDir) return location.moduleDir;
  if (typeof __dirname === 'string') return __dirname;
  throw new Error('The SQLite driver cannot be located from here; pass moduleDir.');
}
