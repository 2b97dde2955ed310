// One schema, whichever store holds it and whichever release made the database: the earlier
// releases' databases are found migrated as far as they were, and keep every row.
import { copyFileSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { Kysely } from 'kysely';
import pg from 'pg';
import { describe, expect, inject, onTestFinished, test } from 'vitest';
import { MIGRATIONS } from '../src/db/migrations';
import { openStore, type StoreLocation } from '../src/db/open-store';
import { postgresKysely, postgresPool } from '../src/db/postgres';
import type { Tables } from '../src/db/schema';
import { sqliteDialect } from '../src/db/sqlite-dialect';
import { Db } from '../src/db/store-db';
import { rowsOf, schemaOf } from './fixtures/store-shape';
import { createDatabase, dropDatabase } from './postgres/databases';
import { onPostgres } from './store-under-test';

const FIXTURES = join(__dirname, 'fixtures');
const store = onPostgres ? 'postgres' : 'sqlite';

/** The earlier releases' migration files of a store, up to a number, as they applied them. */
const earlierFiles = (through: number) =>
  readdirSync(join(FIXTURES, 'legacy-migrations', store))
    .map((name) => ({ name, version: Number(name.slice(0, 3)) }))
    .filter((file) => file.version <= through)
    .sort((a, b) => a.version - b.version)
    .map((file) => ({
      ...file,
      sql: readFileSync(join(FIXTURES, 'legacy-migrations', store, file.name), 'utf8'),
    }));

const EARLIER_RECORD = `CREATE TABLE schema_migrations (
  version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at TEXT NOT NULL)`;
const ROWS = readFileSync(join(FIXTURES, 'legacy-rows.sql'), 'utf8');

const freshSqlite = (): StoreLocation => {
  const dir = mkdtempSync(join(tmpdir(), 'pasolia-migrations-'));
  onTestFinished(() => rmSync(dir, { recursive: true, force: true }));
  return { dbPath: join(dir, 'pasolia.db') };
};

async function freshPostgres(): Promise<StoreLocation> {
  const adminUrl = inject('postgresAdminUrl');
  const databaseUrl = await createDatabase(adminUrl);
  onTestFinished(() => dropDatabase(adminUrl, databaseUrl));
  return { databaseUrl };
}

/** A database as an earlier release left it: migrated up to `through`, with a few rows in every table or none. */
async function earlierDatabase(through: number, rows: boolean): Promise<StoreLocation> {
  if (onPostgres) {
    const location = await freshPostgres();
    const client = new pg.Client({ connectionString: location.databaseUrl! });
    await client.connect();
    try {
      await client.query(EARLIER_RECORD);
      for (const file of earlierFiles(through)) {
        await client.query(file.sql);
        await client.query('INSERT INTO schema_migrations VALUES ($1, $2, $3)', [
          file.version,
          file.name,
          new Date().toISOString(),
        ]);
      }
      if (rows) await client.query(ROWS);
    } finally {
      await client.end();
    }
    return location;
  }
  const location = freshSqlite();
  // The file the current release made (and filled with the same rows), as it is on a disk.
  if (rows) {
    copyFileSync(join(FIXTURES, 'legacy-store.db'), location.dbPath!);
    return location;
  }
  const db = new Database(location.dbPath!);
  db.exec(EARLIER_RECORD);
  for (const file of earlierFiles(through)) {
    db.exec(file.sql);
    db.prepare('INSERT INTO schema_migrations VALUES (?, ?, ?)').run(
      file.version,
      file.name,
      new Date().toISOString(),
    );
  }
  db.close();
  return location;
}

/** Reads a database without migrating it. */
async function readUnmigrated<T>(location: StoreLocation, read: (db: Db) => Promise<T>): Promise<T> {
  const q = location.databaseUrl
    ? postgresKysely(postgresPool(location.databaseUrl, 1))
    : new Kysely<Tables>({ dialect: sqliteDialect(new Database(location.dbPath!)) });
  try {
    return await read(Db.of(location.databaseUrl ? 'postgres' : 'sqlite', q));
  } finally {
    await q.destroy();
  }
}

async function migrated<T>(location: StoreLocation, read: (db: Db) => Promise<T>): Promise<T> {
  const opened = await openStore(location);
  try {
    return await read(opened.db);
  } finally {
    await opened.close();
  }
}

const recordedMigrations = async (db: Db) =>
  (
    await db.q
      .withTables<{ kysely_migration: { name: string } }>()
      .selectFrom('kysely_migration')
      .select('name')
      .execute()
  )
    .map((row) => row.name)
    .sort();

describe('migrations', () => {
  test.runIf(onPostgres)('give both stores the same tables, columns and indexes', async () => {
    const [sqlite, postgres] = await Promise.all([
      migrated(freshSqlite(), schemaOf),
      migrated(await freshPostgres(), schemaOf),
    ]);
    expect(Object.keys(sqlite)).toContain('visits');
    expect(postgres).toEqual(sqlite);
  });

  test.each([
    { made: 'by the current release, with rows in every table', through: 9, rows: true },
    { made: 'before client proposals, empty', through: 6, rows: false },
    { made: 'before anything but accounts, empty', through: 1, rows: false },
  ])('take a database made $made forward, applying only what it lacks', async ({ through, rows }) => {
    const location = await earlierDatabase(through, rows);
    const { schema_migrations: earlierRecord, ...before } = await readUnmigrated(location, rowsOf);
    expect(earlierRecord).toHaveLength(earlierFiles(through).length);
    const fresh = await migrated(onPostgres ? await freshPostgres() : freshSqlite(), schemaOf);

    const after = await migrated(location, async (db) => ({
      schema: await schemaOf(db),
      rows: await rowsOf(db),
      recorded: await recordedMigrations(db),
    }));

    expect(after.schema).toEqual(fresh);
    expect(after.recorded).toEqual(Object.keys(MIGRATIONS).sort());
    for (const [table, tableRows] of Object.entries(before))
      expect([table, after.rows[table]]).toEqual([table, tableRows]);
    if (rows) expect(Object.values(before).every((tableRows) => tableRows.length > 0)).toBe(true);
  });

  test('refuse a database that records a migration this server does not know', async () => {
    const location = await earlierDatabase(9, false);
    await readUnmigrated(location, (db) =>
      db.q
        .withTables<{ schema_migrations: { version: number; name: string; applied_at: string } }>()
        .insertInto('schema_migrations')
        .values({ version: 10, name: '010_from_a_later_release.sql', applied_at: new Date().toISOString() })
        .execute(),
    );
    await expect(openStore(location)).rejects.toThrow('010_from_a_later_release');
  });
});
