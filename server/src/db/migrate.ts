import { type Kysely, Migrator, sql } from 'kysely';
import { MIGRATIONS } from './migrations';
import type { Tables } from './schema';

/** Where the releases before this one recorded their migrations: by number, under the file's name. */
const EARLIER_RECORD = 'schema_migrations';

/** Kysely's record of the migrations applied (its default name). */
type MigrationRecord = {
  kysely_migration: { name: string; timestamp: string };
};

/**
 * Applies the migrations the database lacks. Every process starting on the
 * same database takes the store's migration lock first (see the adapters in
 * `sqlite-dialect` and `postgres`): a migration is applied once, however
 * many start together.
 */
export async function migrateToLatest(db: Kysely<Tables>): Promise<void> {
  const migrator = new Migrator({ db, provider: { getMigrations: async () => MIGRATIONS } });
  const { error } = await migrator.migrateToLatest();
  if (error) throw error;
}

/**
 * Moves the earlier releases' record into Kysely's, so that a database they
 * made is found migrated as far as it is: nothing is applied again. A
 * migration with no file for this store back then (SQLite had no functions
 * to create) counts as applied when a later one is. Runs under the migration
 * lock, before the record is read.
 */
export async function adoptEarlierRecord(db: Kysely<unknown>): Promise<void> {
  await db
    .withTables<MigrationRecord>()
    .transaction()
    .execute(async (tx) => {
      const tables = await tx.introspection.getTables();
      if (!tables.some((table) => table.name === EARLIER_RECORD)) return;
      const { rows } = await sql<{ name: string; applied_at: string }>`
        SELECT name, applied_at FROM ${sql.table(EARLIER_RECORD)} ORDER BY version`.execute(tx);
      const appliedAt = new Map(rows.map((row) => [row.name.replace(/\.sql$/, ''), row.applied_at]));
      const names = Object.keys(MIGRATIONS).sort();
      const unknown = [...appliedAt.keys()].filter((name) => !names.includes(name));
      if (unknown.length > 0)
        throw new Error(`The database holds migrations this server does not know: ${unknown.join(', ')}`);
      const last = names.findLastIndex((name) => appliedAt.has(name));
      const records = names.slice(0, last + 1).map((name) => ({
        name,
        timestamp: appliedAt.get(name) ?? rows[0]!.applied_at,
      }));
      if (records.length > 0) await tx.insertInto('kysely_migration').values(records).execute();
      await sql`DROP TABLE ${sql.table(EARLIER_RECORD)}`.execute(tx);
    });
}
