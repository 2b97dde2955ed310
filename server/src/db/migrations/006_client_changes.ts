import { type Kysely, sql } from 'kysely';
import { runAll } from '../migration-sql';

export async function up(db: Kysely<unknown>): Promise<void> {
  await runAll(db, [
    // Every change of a client's data, field by field, so that a supervisor can see
    // who changed what and put an earlier value back (a restore is itself a change).
    sql`CREATE TABLE client_changes (
      id TEXT PRIMARY KEY,
      client_id TEXT NOT NULL REFERENCES clients (id) ON DELETE CASCADE,
      changed_at TEXT NOT NULL,
      changed_by TEXT REFERENCES users (id) ON DELETE SET NULL,
      field TEXT NOT NULL,
      old_value TEXT,
      new_value TEXT
    )`,
    sql`CREATE INDEX client_changes_client ON client_changes (client_id, changed_at)`,
    // The client as it was when the visit closed (JSON), so that a later change of
    // the client does not rewrite what an old visit shows. Visits closed before
    // this column existed have none and show the client as it is now.
    sql`ALTER TABLE visits ADD COLUMN client_snapshot TEXT`,
  ]);
}
