import { Kysely, PostgresAdapter, PostgresDialect, sql } from 'kysely';
import pg from 'pg';
import { adoptEarlierRecord } from './migrate';
import type { Tables } from './schema';

// Any fixed number: the processes starting together agree on it.
export const MIGRATION_LOCK = 7_240_531;

// Counts and other 64-bit integers arrive as text by default; every one the server reads fits a double.
const types = {
  getTypeParser: (id: number, format?: string) =>
    id === pg.types.builtins.INT8 ? Number : pg.types.getTypeParser(id, format as 'text'),
};

/** How long, in seconds, a request waits for PostgreSQL before it is answered 503. */
export interface DatabaseTimeouts {
  /** For a connection: a new one, or a free one of the pool. */
  connectSeconds: number;
  /** For each statement's answer; 0 for no limit. */
  statementSeconds: number;
}

export const DEFAULT_DATABASE_TIMEOUTS: DatabaseTimeouts = { connectSeconds: 5, statementSeconds: 15 };

export function postgresPool(
  url: string,
  size: number,
  timeouts: DatabaseTimeouts = DEFAULT_DATABASE_TIMEOUTS,
): pg.Pool {
  const statementMs = timeouts.statementSeconds * 1000;
  const pool = new pg.Pool({
    connectionString: url,
    max: size,
    types,
    connectionTimeoutMillis: timeouts.connectSeconds * 1000,
    // The database ends a statement that runs too long; the client gives up on one that gets no
    // answer at all (the database frozen, the network cut), which the database cannot end.
    statement_timeout: statementMs,
    query_timeout: statementMs,
    // A connection whose other end vanished without a word (a cut network) is found out by the
    // system's probes, after 10 s of quiet, and replaced instead of lent out again.
    keepAlive: true,
    keepAliveInitialDelayMillis: 10_000,
  });
  // A connection the database ended (a restart, a crash, a fail-over) fails the query on it, if one
  // is running, and is replaced by the next request; without a listener on each connection, its
  // error would end the whole process, whether it was idle in the pool or lent out to a request.
  pool.on('error', () => {});
  pool.on('connect', (client) => client.on('error', () => {}));
  return pool;
}

/**
 * The lock every process starting on the same database waits for while one
 * migrates, held on the migrator's connection. It is the number the earlier
 * releases took, not Kysely's: during an update, a process of the earlier
 * release starting at the same moment waits too. Nor does it give up after
 * an hour, as Kysely's does: a migration may build an index over millions of
 * rows.
 */
class StorePostgresAdapter extends PostgresAdapter {
  override async acquireMigrationLock(db: Kysely<unknown>): Promise<void> {
    await sql`SELECT pg_advisory_lock(${MIGRATION_LOCK})`.execute(db);
    await adoptEarlierRecord(db);
  }

  override async releaseMigrationLock(db: Kysely<unknown>): Promise<void> {
    await sql`SELECT pg_advisory_unlock(${MIGRATION_LOCK})`.execute(db);
  }
}

/**
 * Runs `migrate` on one connection that holds the migration lock from the start. Kysely's
 * migrator looks at the tables before it takes any lock (to create its own record), and another
 * process migrating at that moment may be dropping a table it is reading: it would fail the start.
 * The adapter takes the same lock again inside; a session holds it as often as it takes it.
 */
export async function underMigrationLock(
  db: Kysely<Tables>,
  migrate: (connection: Kysely<Tables>) => Promise<void>,
): Promise<void> {
  await db.connection().execute(async (connection) => {
    await sql`SELECT pg_advisory_lock(${MIGRATION_LOCK})`.execute(connection);
    try {
      await migrate(connection);
    } finally {
      await sql`SELECT pg_advisory_unlock(${MIGRATION_LOCK})`.execute(connection);
    }
  });
}

class StorePostgresDialect extends PostgresDialect {
  override createAdapter() {
    return new StorePostgresAdapter();
  }
}

export function postgresKysely(pool: pg.Pool): Kysely<Tables> {
  return new Kysely<Tables>({ dialect: new StorePostgresDialect({ pool }) });
}
