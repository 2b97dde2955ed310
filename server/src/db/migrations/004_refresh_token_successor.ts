import { type Kysely, sql } from 'kysely';

/**
 * The token that replaced a rotated one. While that successor has not been
 * presented itself, its answer may have been lost on the way to the device,
 * and the rotated token presented again shortly after is not a theft.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await sql`ALTER TABLE refresh_tokens ADD COLUMN successor_hash TEXT`.execute(db);
}
