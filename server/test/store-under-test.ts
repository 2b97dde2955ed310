// Which store this run of the suite is on (the sqlite or postgres project of vitest.config.ts), and
// a fresh, empty database on it for each test server.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { inject } from 'vitest';
import { postgresPool } from '../src/db/postgres';
import { createDatabase, dropDatabase } from './postgres/databases';

export const onPostgres = process.env.PASOLIA_TEST_STORE === 'postgres';

export interface TestDatabase {
  /** What `buildServer` is given to reach it. */
  location: { dbPath?: string; databaseUrl?: string };
  /** Runs SQL (with `?` placeholders) on a connection of its own. */
  sql<T>(query: string, ...params: unknown[]): Promise<T[]>;
  /** Drops the database; a SQLite folder given by the caller stays theirs. */
  remove(): Promise<void>;
}

// PostgreSQL numbers its placeholders.
const numbered = (query: string) => {
  let n = 0;
  return query.replace(/\?/g, () => `$${++n}`);
};

/** On the store under test; in `dir`, always a SQLite file there (for what only a file has). */
export async function newTestDatabase(dir?: string): Promise<TestDatabase> {
  if (onPostgres && dir === undefined) {
    const adminUrl = inject('postgresAdminUrl');
    const databaseUrl = await createDatabase(adminUrl);
    // Read as the server reads it (counts as numbers); an ended connection is no failure.
    const pool = postgresPool(databaseUrl, 2);
    return {
      location: { databaseUrl },
      sql: async <T>(query: string, ...params: unknown[]) =>
        (await pool.query(numbered(query), params)).rows as T[],
      async remove() {
        await pool.end();
        await dropDatabase(adminUrl, databaseUrl);
      },
    };
  }
  const folder = dir ?? mkdtempSync(join(tmpdir(), 'pasolia-test-'));
  const dbPath = join(folder, 'pasolia.db');
  let reader: Database.Database | null = null;
  return {
    location: { dbPath },
    sql: async <T>(query: string, ...params: unknown[]) => {
      reader ??= new Database(dbPath);
      const statement = reader.prepare(query);
      if (statement.reader) return statement.all(...params) as T[];
      statement.run(...params);
      return [];
    },
    async remove() {
      reader?.close();
      if (!dir) rmSync(folder, { recursive: true, force: true });
    },
  };
}
