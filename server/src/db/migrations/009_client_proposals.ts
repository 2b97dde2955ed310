import { type Kysely, sql } from 'kysely';
import { runAll } from '../migration-sql';

export async function up(db: Kysely<unknown>): Promise<void> {
  await runAll(db, [
    // Corrections of a directory client's names or phone made on a visit by someone
    // other than the one who registered the client: each waits here, field by field,
    // until a supervisor accepts or declines it (unless the branch allows direct edits).
    sql`CREATE TABLE client_proposals (
      id TEXT PRIMARY KEY,
      client_id TEXT NOT NULL REFERENCES clients (id) ON DELETE CASCADE,
      visit_id TEXT REFERENCES visits (id) ON DELETE SET NULL,
      proposed_by TEXT REFERENCES users (id) ON DELETE SET NULL,
      proposed_at TEXT NOT NULL,
      field TEXT NOT NULL,
      value TEXT,
      -- NULL while it waits; 'ACCEPTED' or 'DECLINED' once decided.
      decision TEXT,
      decided_by TEXT REFERENCES users (id) ON DELETE SET NULL,
      decided_at TEXT
    )`,
    sql`CREATE INDEX client_proposals_client ON client_proposals (client_id, proposed_at)`,
    sql`CREATE INDEX client_proposals_visit ON client_proposals (visit_id)`,
    // A branch office's own settings; a branch without a row has the defaults.
    sql`CREATE TABLE branch_settings (
      branch_office TEXT PRIMARY KEY,
      direct_client_edits INTEGER NOT NULL DEFAULT 0
    )`,
  ]);
}
