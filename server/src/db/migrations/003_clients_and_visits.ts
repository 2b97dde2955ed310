/*
 * Creates the clients table and the visits table that links a user, a shift and a client. It
 * builds on users, shifts and lookup_items, so it has to run after the migrations that create
 * them. A visit row is filled in two stages: the check-in columns are required from the start,
 * while the check-out columns stay NULL until there is something to record.
 */
import { type Kysely, sql } from 'kysely';
import { columnTypes, runAll } from '../migration-sql';

/**
 * The open visit is recognised by its status, not by a missing check_out_time: a user with one
 * IN_PROGRESS row cannot get another, whatever its other columns hold. Visits refer to clients
 * with no delete action, so a client that still has visits cannot be deleted where foreign keys
 * are enforced.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  const t = columnTypes(db);
  // Clients must come before visits, since PostgreSQL refuses a reference to a table that does not
  // exist yet.
  await runAll(db, [
    // Clients are shared by the representatives of one branch office.
    sql`CREATE TABLE clients (
      id TEXT PRIMARY KEY,
      branch_office TEXT NOT NULL,
      name TEXT NOT NULL,
      last_name TEXT NOT NULL,
      specialty_id TEXT REFERENCES lookup_items (id),
      city_id TEXT REFERENCES lookup_items (id),
      phone TEXT,
      email TEXT,
      address TEXT NOT NULL DEFAULT '',
      place_name TEXT NOT NULL DEFAULT '',
      lat ${t.real},
      lng ${t.real},
      created_by TEXT REFERENCES users (id) ON DELETE SET NULL,
      created_at TEXT NOT NULL,
      updated_at TEXT NOT NULL
    )`,
    sql`CREATE INDEX clients_branch ON clients (branch_office)`,
    sql`CREATE TABLE visits (
      id TEXT PRIMARY KEY,
      user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
      shift_id TEXT REFERENCES shifts (id) ON DELETE SET NULL,
      client_id TEXT REFERENCES clients (id),
      status TEXT NOT NULL CHECK (status IN ('IN_PROGRESS', 'SUCCESS', 'NOT_DONE')),
      check_in_time TEXT NOT NULL,
      check_in_lat ${t.real} NOT NULL,
      check_in_lng ${t.real} NOT NULL,
      check_out_time TEXT,
      check_out_lat ${t.real},
      check_out_lng ${t.real},
      duration_minutes INTEGER,
      success_reason TEXT,
      outcome_reason TEXT,
      description TEXT,
      is_mock_location INTEGER NOT NULL DEFAULT 0 CHECK (is_mock_location IN (0, 1)),
      -- Client data sent while the visit is open: a new client's fields, or
      -- corrections to the linked client. Applied and cleared at check-out.
      draft_name TEXT,
      draft_last_name TEXT,
      draft_specialty_id TEXT,
      draft_city_id TEXT,
      draft_phone TEXT,
      draft_email TEXT,
      draft_address TEXT,
      draft_place_name TEXT,
      created_at TEXT NOT NULL
    )`,
    sql`CREATE INDEX visits_user_check_in ON visits (user_id, check_in_time)`,
    sql`CREATE INDEX visits_client_user ON visits (client_id, user_id)`,
    sql`CREATE UNIQUE INDEX visits_one_open ON visits (user_id) WHERE status = 'IN_PROGRESS'`,
  ]);
}
