import type { PortfolioCategory } from '@pasolia/contract';
import { sql } from 'kysely';
import type { Db } from '../db/store-db';
import { toIso } from '../time';
import type { CycleSpan } from './cycle';

export interface PortfolioEntry {
  clientId: string;
  category: PortfolioCategory;
  target: number;
}

/** An entry with the representative's attended visits to its client. */
export interface PortfolioStanding extends PortfolioEntry {
  attendedThisCycle: number;
  lastVisitAt: number | null;
}

export class PortfolioStore {
  constructor(private readonly db: Db) {}

  /**
   * The user's portfolio, category by category and by client name (accents and case aside, the
   * same on both stores), with the cycle's attended visits.
   */
  async standing(userId: string, span: CycleSpan): Promise<PortfolioStanding[]> {
    const { rows } = await sql<{
      client_id: string;
      category: PortfolioCategory;
      target: number;
      attended: number | string;
      last_visit_at: string | null;
    }>`
      SELECT p.client_id, p.category, p.target,
             coalesce(sum(CASE WHEN v.check_in_time >= ${toIso(span.start)}
                                AND v.check_in_time < ${toIso(span.end)} THEN 1 ELSE 0 END), 0) AS attended,
             max(v.check_in_time) AS last_visit_at
      FROM portfolio_entries p
      JOIN clients c ON c.id = p.client_id
      LEFT JOIN visits v ON v.user_id = p.user_id AND v.client_id = p.client_id AND v.status = 'SUCCESS'
      WHERE p.user_id = ${userId}
      GROUP BY p.client_id, p.category, p.target, c.last_name, c.name
      ORDER BY p.category, ${this.db.byteOrder(sql`sort_key(c.last_name)`)},
               ${this.db.byteOrder(sql`sort_key(c.name)`)}, p.client_id`.execute(this.db.q);
    return rows.map((row) => ({
      clientId: row.client_id,
      category: row.category,
      target: row.target,
      attendedThisCycle: Number(row.attended),
      lastVisitAt: row.last_visit_at === null ? null : Date.parse(row.last_visit_at),
    }));
  }

  /** Puts `entries` in place of the user's whole portfolio. */
  async replace(userId: string, entries: readonly PortfolioEntry[]): Promise<void> {
    await this.db.q.deleteFrom('portfolio_entries').where('user_id', '=', userId).execute();
    // A few hundred rows a statement stays far below either store's limit of bound values.
    for (let start = 0; start < entries.length; start += 250) {
      await this.db.q
        .insertInto('portfolio_entries')
        .values(
          entries.slice(start, start + 250).map((entry) => ({
            user_id: userId,
            client_id: entry.clientId,
            category: entry.category,
            target: entry.target,
          })),
        )
        .execute();
    }
  }
}
