/*
 * Builds the portfolio answer for one cycle: the standing gives the entries and their order, and a
 * single lookup supplies their clients.
 */
import { clientJson } from '../clients/client';
import type { Stores } from '../context';
import { toIso } from '../time';
import type { CycleSpan } from './cycle';

/** A representative's portfolio in a cycle, each client as that representative sees it. */
export async function portfolioJson(stores: Stores, userId: string, span: CycleSpan) {
  const standing = await stores.portfolios.standing(userId, span);
  const clients = await stores.clients.findMany(
    userId,
    standing.map((entry) => entry.clientId),
  );
  // The last visit is not bound to the cycle, so an entry can show 0 attended beside an earlier
  // date.
  return {
    cycle: span.cycle,
    entries: standing.map((entry) => ({
      client: clientJson(clients.get(entry.clientId)!),
      category: entry.category,
      target: entry.target,
      attendedThisCycle: entry.attendedThisCycle,
      lastVisitAt: entry.lastVisitAt === null ? null : toIso(entry.lastVisitAt),
    })),
  };
}
