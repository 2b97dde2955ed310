import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Kysely, PostgresDialect, sql } from 'kysely';
import pg from 'pg';
import { migrationFiles } from './database';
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

export function postgresKysely(pool: pg.Pool): Kysely<Tables> {
  return new Kysely<Tables>({ dialect: new PostgresDialect({ pool }) });
}

/**
 * Applies the migrations not yet recorded, each in its own transaction,
 * while holding a lock that every other process starting on the same
 * database waits for: a migration is applied once, however many start.
 */
export async function migratePostgres(db: Kysely<Tables>, migrationsDir: string): Promise<void> {
  await db.connection().execute(async (connection) => {
    await sql`SELECT pg_advisory_lock(${MIGRATION_LOCK})`.execute(connection);
    try {
      await sql`CREATE TABLE IF NOT EXISTS schema_migrations (
        version INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        applied_at TEXT NOT NULL
      )`.execute(connection);
      const { rows } = await sql<{ version: number }>`SELECT version FROM schema_migrations`.execute(
        connection,
      );
      const applied = new Set(rows.map((row) => row.version));
      for (const file of migrationFiles(migrationsDir)) {
        if (applied.has(file.version)) continue;
        await connection.transaction().execute(async (tx) => {
          await sql.raw(readFileSync(join(migrationsDir, file.name), 'utf8')).execute(tx);
          await sql`INSERT INTO schema_migrations (version, name, applied_at)
            VALUES (${file.version}, ${file.name}, ${new Date().toISOString()})`.execute(tx);
        });
      }
    } finally {
      await sql`SELECT pg_advisory_unlock(${MIGRATION_LOCK})`.execute(connection);
    }
  });
}
