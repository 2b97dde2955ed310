import { type Kysely, sql } from 'kysely';
import { runAll } from '../migration-sql';

export async function up(db: Kysely<unknown>): Promise<void> {
  await runAll(db, [
    // The clients a representative is to visit each month, and how often. A client of the
    // branch may be in several representatives' portfolios, once in each.
    sql`CREATE TABLE portfolio_entries (
      user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
      client_id TEXT NOT NULL REFERENCES clients (id) ON DELETE CASCADE,
      category TEXT NOT NULL CHECK (category IN ('A', 'B', 'C')),
      target INTEGER NOT NULL CHECK (target BETWEEN 1 AND 8),
      PRIMARY KEY (user_id, client_id)
    )`,
    sql`CREATE INDEX portfolio_entries_client ON portfolio_entries (client_id)`,
    // Which client a representative means to visit on which local day. The id comes from the
    // phone; a re-dated item stays as MOVED and the item that replaces it names it.
    sql`CREATE TABLE plan_items (
      id TEXT PRIMARY KEY,
      user_id TEXT NOT NULL REFERENCES users (id) ON DELETE CASCADE,
      client_id TEXT NOT NULL REFERENCES clients (id) ON DELETE CASCADE,
      day TEXT NOT NULL,
      position INTEGER NOT NULL,
      note TEXT,
      status TEXT NOT NULL CHECK (status IN ('PLANNED', 'DONE', 'ATTEMPTED', 'MOVED', 'SKIPPED')),
      visit_id TEXT REFERENCES visits (id) ON DELETE SET NULL,
      reason TEXT,
      moved_from TEXT REFERENCES plan_items (id) ON DELETE SET NULL,
      created_at TEXT NOT NULL,
      changed_at TEXT NOT NULL
    )`,
    sql`CREATE INDEX plan_items_user_day ON plan_items (user_id, day, position)`,
    sql`CREATE INDEX plan_items_visit ON plan_items (visit_id)`,
    // An item is re-dated once: a second move of it can only be the first one sent again.
    sql`CREATE UNIQUE INDEX plan_items_moved_from ON plan_items (moved_from) WHERE moved_from IS NOT NULL`,
  ]);
}
