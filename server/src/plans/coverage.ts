import type { CoverageFigures } from '@pasolia/contract/api';
import { type RawBuilder, sql } from 'kysely';
import type { Db } from '../db/store-db';
import { toIso } from '../time';
import type { CycleSpan } from './cycle';

/** The counts the figures are made of, for one representative or several together. */
export interface CoverageCounts {
  clients: number;
  covered: number;
  targetVisits: number;
  countedVisits: number;
  plannedToDate: number;
  doneToDate: number;
  unplanned: number;
}

const NO_COUNTS: CoverageCounts = {
  clients: 0,
  covered: 0,
  targetVisits: 0,
  countedVisits: 0,
  plannedToDate: 0,
  doneToDate: 0,
  unplanned: 0,
};

// A ratio of nothing is 0: a representative with no portfolio, or a month with no day of plan
// gone by yet, has covered none of it, and a number keeps the figures sortable where NaN would not.
const ratio = (part: number, whole: number) => (whole === 0 ? 0 : part / whole);

export function coverageFigures(counts: CoverageCounts): CoverageFigures {
  return {
    ...counts,
    coverage: ratio(counts.covered, counts.clients),
    frequency: ratio(counts.countedVisits, counts.targetVisits),
    adherence: ratio(counts.doneToDate, counts.plannedToDate),
  };
}

export function addedCounts(all: readonly CoverageCounts[]): CoverageCounts {
  return all.reduce(
    (sum, counts) => ({
      clients: sum.clients + counts.clients,
      covered: sum.covered + counts.covered,
      targetVisits: sum.targetVisits + counts.targetVisits,
      countedVisits: sum.countedVisits + counts.countedVisits,
      plannedToDate: sum.plannedToDate + counts.plannedToDate,
      doneToDate: sum.doneToDate + counts.doneToDate,
      unplanned: sum.unplanned + counts.unplanned,
    }),
    NO_COUNTS,
  );
}

interface CountsRow {
  user_id: string;
  clients: number | string | null;
  covered: number | string | null;
  target_visits: number | string | null;
  counted_visits: number | string | null;
  planned_to_date: number | string | null;
  done_to_date: number | string | null;
  unplanned: number | string | null;
}

/**
 * The cycle's counts of every user `users` picks (a query of user ids), in one statement
 * whatever their number: attended visits are counted once per representative and client,
 * and each part is grouped by representative before it meets the others. Plan items count
 * up to `today`, the local day; an item re-dated counts on its new day only.
 */
export async function coverageCounts(
  db: Db,
  users: RawBuilder<unknown>,
  span: CycleSpan,
  today: string,
): Promise<Map<string, CoverageCounts>> {
  const [start, end] = [toIso(span.start), toIso(span.end)];
  const lastCountedDay = today < span.lastDay ? today : span.lastDay;
  const { rows } = await sql<CountsRow>`
    WITH picked AS (${users}),
    attended AS (
      SELECT v.id, v.user_id, v.client_id
      FROM visits v
      WHERE v.user_id IN (SELECT id FROM picked) AND v.status = 'SUCCESS'
        AND v.check_in_time >= ${start} AND v.check_in_time < ${end}
    ),
    per_client AS (
      SELECT user_id, client_id, count(*) AS visits FROM attended GROUP BY user_id, client_id
    ),
    portfolio AS (
      SELECT p.user_id, count(*) AS clients,
             sum(CASE WHEN pc.visits > 0 THEN 1 ELSE 0 END) AS covered,
             sum(p.target) AS target_visits,
             sum(CASE WHEN coalesce(pc.visits, 0) < p.target THEN coalesce(pc.visits, 0) ELSE p.target END)
               AS counted_visits
      FROM portfolio_entries p
      LEFT JOIN per_client pc ON pc.user_id = p.user_id AND pc.client_id = p.client_id
      WHERE p.user_id IN (SELECT id FROM picked)
      GROUP BY p.user_id
    ),
    planned AS (
      SELECT user_id, count(*) AS planned_to_date,
             sum(CASE WHEN status = 'DONE' THEN 1 ELSE 0 END) AS done_to_date
      FROM plan_items
      WHERE user_id IN (SELECT id FROM picked) AND status <> 'MOVED'
        AND day >= ${span.firstDay} AND day <= ${lastCountedDay}
      GROUP BY user_id
    ),
    unplanned AS (
      SELECT a.user_id, count(*) AS unplanned
      FROM attended a
      WHERE NOT EXISTS (SELECT 1 FROM plan_items i WHERE i.visit_id = a.id)
      GROUP BY a.user_id
    )
    SELECT picked.id AS user_id, p.clients, p.covered, p.target_visits, p.counted_visits,
           pl.planned_to_date, pl.done_to_date, u.unplanned
    FROM picked
    LEFT JOIN portfolio p ON p.user_id = picked.id
    LEFT JOIN planned pl ON pl.user_id = picked.id
    LEFT JOIN unplanned u ON u.user_id = picked.id`.execute(db.q);
  // PostgreSQL answers sums and counts as text; a missing part counts nothing.
  const n = (value: number | string | null) => Number(value ?? 0);
  return new Map(
    rows.map((row) => [
      row.user_id,
      {
        clients: n(row.clients),
        covered: n(row.covered),
        targetVisits: n(row.target_visits),
        countedVisits: n(row.counted_visits),
        plannedToDate: n(row.planned_to_date),
        doneToDate: n(row.done_to_date),
        unplanned: n(row.unplanned),
      },
    ]),
  );
}

/** One representative's counts of the cycle. */
export async function userCoverage(db: Db, userId: string, span: CycleSpan, today: string) {
  const counts = await coverageCounts(db, sql`SELECT id FROM users WHERE id = ${userId}`, span, today);
  return counts.get(userId) ?? NO_COUNTS;
}
