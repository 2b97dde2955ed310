import { type Kysely, sql } from 'kysely';
import { columnTypes, runAll } from '../migration-sql';

/**
 * The functions the SQLite store registers in its driver (see `openDatabase`),
 * so that both stores run the same queries. PostgreSQL folds case by ICU,
 * whatever the database's locale.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  if (!columnTypes(db).postgres) return;
  await runAll(db, [
    sql`CREATE FUNCTION ulower(value TEXT) RETURNS TEXT
      LANGUAGE SQL IMMUTABLE PARALLEL SAFE
      RETURN lower(value COLLATE "und-x-icu")`,
    // Names in Spanish order: accents do not count, and ñ comes after n.
    sql`CREATE FUNCTION sort_key(value TEXT) RETURNS TEXT
      LANGUAGE SQL IMMUTABLE PARALLEL SAFE
      RETURN regexp_replace(
        replace(normalize(lower(value COLLATE "und-x-icu"), NFD), 'n' || U&'\\0303', 'n~'),
        '[\\u0300-\\u036f]', '', 'g')`,
    sql`CREATE FUNCTION instr(haystack TEXT, needle TEXT) RETURNS INTEGER
      LANGUAGE SQL IMMUTABLE PARALLEL SAFE
      RETURN strpos(haystack, needle)`,
  ]);
}
