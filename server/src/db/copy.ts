import Database from 'better-sqlite3';
import type { InsertObject } from 'kysely';
import { MIGRATIONS } from './migrations';
import { openStore } from './open-store';
import type { Tables } from './schema';

/** What an installation holds, parents before children; sign-in attempts are not worth moving. */
const COPIED_TABLES = [
  'users',
  'refresh_tokens',
  'clients',
  'shifts',
  'location_batches',
  'location_points',
  'alerts',
  'visits',
  'client_changes',
  'client_proposals',
  'branch_settings',
] as const satisfies readonly (keyof Tables)[];

type CopiedTable = (typeof COPIED_TABLES)[number];

/** The migrations recorded in a SQLite file; none in a file the earlier releases made (it is migrated first). */
function appliedMigrations(source: Database.Database): Set<string> {
  const recorded = source
    .prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'kysely_migration'")
    .get();
  return new Set(
    recorded ? (source.prepare('SELECT name FROM kysely_migration').pluck().all() as string[]) : [],
  );
}

// Rows per statement: PostgreSQL takes at most 65,535 parameters, and visits have 25 columns.
const CHUNK = 1000;

export class CopyRefused extends Error {}

/**
 * Copies a SQLite installation into an empty PostgreSQL database, in one
 * transaction: the target ends up with all of it or, on any failure, with
 * nothing but its schema. The SQLite file is only read. Gives the rows
 * copied per table.
 */
export async function copySqliteToPostgres(from: string, to: string): Promise<Record<CopiedTable, number>> {
  const source = new Database(from, { readonly: true, fileMustExist: true });
  try {
    const applied = appliedMigrations(source);
    const missing = Object.keys(MIGRATIONS).filter((name) => !applied.has(name));
    if (missing.length > 0)
      throw new CopyRefused(
        `${from} lacks migrations (${missing.join(', ')}): run npm run migrate -w server on it first`,
      );
    const target = await openStore({ databaseUrl: to });
    try {
      return await target.db.transaction(async (tx) => {
        for (const table of COPIED_TABLES) {
          const row = await tx.q
            .selectFrom(table)
            .select((eb) => eb.fn.countAll<number>().as('n'))
            .executeTakeFirstOrThrow();
          if (row.n > 0)
            throw new CopyRefused(`The target database is not empty: ${table} has ${row.n} rows`);
        }
        const copied = {} as Record<CopiedTable, number>;
        for (const table of COPIED_TABLES) {
          copied[table] = 0;
          // The rows are the source table's own, column for column.
          let chunk: InsertObject<Tables, CopiedTable>[] = [];
          const flush = async () => {
            if (chunk.length === 0) return;
            await tx.q.insertInto(table).values(chunk).execute();
            copied[table] += chunk.length;
            chunk = [];
          };
          for (const row of source.prepare(`SELECT * FROM ${table} ORDER BY rowid`).iterate()) {
            chunk.push(row as InsertObject<Tables, CopiedTable>);
            if (chunk.length === CHUNK) await flush();
          }
          await flush();
        }
        // The copied points keep their ids; new ones continue after them.
        await tx.q
          .selectNoFrom((eb) =>
            eb
              .fn('setval', [
                eb.fn('pg_get_serial_sequence', [eb.val('location_points'), eb.val('id')]),
                eb.fn.coalesce(
                  eb.selectFrom('location_points').select((s) => s.fn.max('id').as('m')),
                  eb.val(0),
                ),
                eb.val(copied.location_points > 0),
              ])
              .as('next'),
          )
          .execute();
        return copied;
      });
    } finally {
      await target.close();
    }
  } finally {
    source.close();
  }
}
