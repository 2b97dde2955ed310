// One schema, whichever store holds it and whichever release made the database: the earlier
// releases' databases are found migrated as far as they were, and keep every row.
import { describe, expect, test } from 'vitest';
import { MIGRATIONS } from '../src/db/migrations';
import { openStore } from '../src/db/open-store';
import {
  earlierDatabase,
  earlierFiles,
  freshDatabase,
  freshPostgres,
  freshSqlite,
  migrated,
  readUnmigrated,
  recordedMigrations,
} from './fixtures/earlier-release';
import { rowsOf, schemaOf } from './fixtures/store-shape';
import { onPostgres } from './store-under-test';

describe('migrations', () => {
  // Needs both stores, so it runs only when the tests are set to PostgreSQL.
  test.runIf(onPostgres)('give both stores the same tables, columns and indexes', async () => {
    const [sqlite, postgres] = await Promise.all([
      migrated(freshSqlite(), schemaOf),
      migrated(await freshPostgres(), schemaOf),
    ]);
    // Two empty schemas would also be equal; finding visits rules that out.
    expect(Object.keys(sqlite)).toContain('visits');
    expect(postgres).toEqual(sqlite);
  });

  test.each([
    { made: 'by the current release, with rows in every table', through: 9, rows: true },
    { made: 'before client proposals, empty', through: 6, rows: false },
    { made: 'before anything but accounts, empty', through: 1, rows: false },
  ])('take a database made $made forward, applying only what it lacks', async ({ through, rows }) => {
    const location = await earlierDatabase(through, rows);
    // The record of migrations is split off because moving forward adds to it, while every other
    // table must keep its rows unchanged.
    const { schema_migrations: earlierRecord, ...before } = await readUnmigrated(location, rowsOf);
    expect(earlierRecord).toHaveLength(earlierFiles(through).length);
    const fresh = await migrated(await freshDatabase(), schemaOf);

    const after = await migrated(location, async (db) => ({
      schema: await schemaOf(db),
      rows: await rowsOf(db),
      recorded: await recordedMigrations(db),
    }));

    // A database brought forward must end with the same schema as one created from nothing.
    expect(after.schema).toEqual(fresh);
    expect(after.recorded).toEqual(Object.keys(MIGRATIONS).sort());
    // Only tables that existed beforehand are compared. The name is paired with the rows so that a
    // failure shows which table differs.
    for (const [table, tableRows] of Object.entries(before))
      expect([table, after.rows[table]]).toEqual([table, tableRows]);
    // Without rows in each table the comparison above would prove nothing for the filled database.
    if (rows) expect(Object.values(before).every((tableRows) => tableRows.length > 0)).toBe(true);
  });

  test('refuse a database that records a migration this server does not know', async () => {
    const location = await earlierDatabase(9, false);
    // Written without migrating first, so the unknown entry is already there when openStore reads
    // the record.
    await readUnmigrated(location, (db) =>
      db.q
        .withTables<{ schema_migrations: { version: number; name: string; applied_at: string } }>()
        .insertInto('schema_migrations')
        .values({ version: 10, name: '010_from_a_later_release.sql', applied_at: new Date().toISOString() })
        .execute(),
    );
    // The error has to name the unknown migration.
    await expect(openStore(location)).rejects.toThrow('010_from_a_later_release');
  });
});
