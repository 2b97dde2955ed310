import type { GeoPoint } from '../clients/client';
import { workingDaysAhead } from './cycle-days';
import { dealVisits } from './day-grouping';
import { shortRoute } from './day-route';

/** A portfolio client as the month's plan sees it. */
export interface PortfolioClient {
  id: string;
  location: GeoPoint | null;
  /** Visits the client should get in the cycle. */
  target: number;
  /** Attended visits it already had in the cycle. */
  attended: number;
}

export interface ProposalRequest {
  /** "2027-01": a calendar month of America/La_Paz. */
  cycle: string;
  /** The local day the plan starts on ("2027-01-12"); earlier days of the cycle are left out. */
  today: string;
  clients: readonly PortfolioClient[];
  maxPerDay?: number;
  /** Whether the office works on Saturdays (Sundays it never does). */
  saturdays: boolean;
}

interface ProposedItem {
  clientId: string;
  date: string;
  /** 1 for the day's first stop. */
  order: number;
}

/** Visits a client lacks to reach its target: the days ahead had no room for them. */
interface Shortfall {
  clientId: string;
  missing: number;
}

export interface PlanProposal {
  items: ProposedItem[];
  shortfall: Shortfall[];
}

export const DEFAULT_MAX_PER_DAY = 8;

/**
 * The visits each client still needs this cycle (its target less those attended) dealt to the
 * working days ahead: a client's visits spread evenly and never two in one day (nor in one week
 * while there are weeks enough), at most `maxPerDay` a day, days evened out and each made of
 * clients near one another, in a short driving order. Clients without a place get their visits
 * where there is room, after the day's located stops.
 *
 * When the visits needed outgrow the room (days ahead times `maxPerDay`), visits are taken one at
 * a time from the client with the most still to get, so that every client keeps one visit as long
 * as there is room for one; what a client lacks is listed in `shortfall`. The same request always
 * gives the same proposal, whatever the order of its clients.
 */
export function proposePlan(request: ProposalRequest): PlanProposal {
  const maxPerDay = request.maxPerDay ?? DEFAULT_MAX_PER_DAY;
  const days = workingDaysAhead(request.cycle, request.today, request.saturdays);
  const clients = [...request.clients].sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
  const wanted = clients.map((client) => Math.max(0, client.target - client.attended));
  const visits = withinRoom(clients, wanted, days.length, maxPerDay);
  const dealt = dealVisits(
    clients.map((client, i) => ({ location: client.location, visits: visits[i]! })),
    days,
    maxPerDay,
  );
  const items = dealt.days.flatMap((members, day) =>
    dayOrder(clients, members).map((client, k) => ({
      clientId: clients[client]!.id,
      date: days[day]!.date,
      order: k + 1,
    })),
  );
  const shortfall = clients.flatMap((client, i) => {
    const missing = wanted[i]! - dealt.placed[i]!;
    return missing > 0 ? [{ clientId: client.id, missing }] : [];
  });
  return { items, shortfall };
}

/** The visits asked for, cut down to what the days can hold. */
function withinRoom(
  clients: readonly PortfolioClient[],
  wanted: readonly number[],
  dayCount: number,
  maxPerDay: number,
): number[] {
  // A client is never visited twice in one day.
  const visits = wanted.map((count) => Math.min(count, dayCount));
  let excess = visits.reduce((sum, count) => sum + count, 0) - dayCount * maxPerDay;
  while (excess > 0) {
    // The most visits still to get loses one; at a tie, the lower target (then the earlier id).
    let cut = 0;
    for (let i = 1; i < visits.length; i++) {
      if (
        visits[i]! > visits[cut]! ||
        (visits[i] === visits[cut] && clients[i]!.target < clients[cut]!.target)
      )
        cut = i;
    }
    visits[cut]!--;
    excess--;
  }
  return visits;
}

/** The day's located clients in a short driving order, then those without a place. */
function dayOrder(clients: readonly PortfolioClient[], members: readonly number[]): number[] {
  const located = members.filter((i) => clients[i]!.location).sort((a, b) => a - b);
  const unplaced = members.filter((i) => !clients[i]!.location).sort((a, b) => a - b);
  const route = shortRoute(located.map((i) => clients[i]!.location!));
  return [...route.map((k) => located[k]!), ...unplaced];
}
