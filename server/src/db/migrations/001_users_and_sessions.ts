import { type Kysely, sql } from 'kysely';
import { columnTypes, runAll } from '../migration-sql';

export async function up(db: Kysely<unknown>): Promise<void> {
  const t = columnTypes(db);
  await runAll(db, [
    sql`CREATE TABLE users (
      id TEXT PRIMARY KEY,
      email TEXT NOT NULL UNIQUE ${t.caseless},
      name TEXT NOT NULL,
      last_name TEXT NOT NULL,
      role TEXT NOT NULL,
      branch_office TEXT NOT NULL,
      password_hash TEXT NOT NULL,
      disabled INTEGER NOT NULL DEFAULT 0 CHECK (disabled IN (0, 1)),
      created_at TEXT NOT NULL
    )`,
    // Only hashes of refresh tokens are kept. Every token descends from one
    // sign-in (its family); a rotated token presented again revokes the family.
    sql`CREATE TABLE refresh_tokens (
      token_hash TEXT PRIMARY KEY,
      family_id TEXT NOT NULL,
      user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
      issued_at TEXT NOT NULL,
      expires_at TEXT NOT NULL,
      rotated_at TEXT,
      revoked_at TEXT
    )`,
    sql`CREATE INDEX refresh_tokens_family ON refresh_tokens (family_id)`,
    sql`CREATE INDEX refresh_tokens_expiry ON refresh_tokens (expires_at)`,
  ]);
}
