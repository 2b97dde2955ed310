import { type Kysely, sql } from 'kysely';
import { columnTypes, runAll } from '../migration-sql';

/**
 * Sign-in attempts of the last minutes, so that every server process counts
 * the same guesses. A success forgives the account's guesses from that
 * address (account_forgiven) while they still count for the address alone.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  const t = columnTypes(db);
  await runAll(db, [
    sql`CREATE TABLE login_attempts (
      id ${t.numberedKey},
      address TEXT NOT NULL,
      email TEXT NOT NULL,
      at_ms ${t.bigint} NOT NULL,
      account_forgiven INTEGER NOT NULL DEFAULT 0 CHECK (account_forgiven IN (0, 1))
    )`,
    sql`CREATE INDEX login_attempts_address ON login_attempts (address, at_ms)`,
    sql`CREATE INDEX login_attempts_account ON login_attempts (address, email, at_ms)`,
    sql`CREATE INDEX login_attempts_expiry ON login_attempts (at_ms)`,
  ]);
}
