/*
 * Calls proposePlan and the route functions directly, without a server, and holds their results
 * against rules counted here or in the fixtures. Portfolios are drawn from named seeds, so the
 * data repeats from run to run. The helpers regroup a proposal by client, to check number and
 * spacing of visits, or by day, to check load and driving order.
 */
import { describe, expect, test } from 'vitest';
import type { GeoPoint } from '../src/clients/client';
import { routeKm, shortRoute } from '../src/plan/day-route';
import {
  DEFAULT_MAX_PER_DAY,
  type PlanProposal,
  type PortfolioClient,
  type ProposalRequest,
  proposePlan,
} from '../src/plan/plan-proposal';
import { randomFrom, shuffled } from '../src/seed/deterministic';
import { exactRouteKm } from './fixtures/exact-route';
import { averageDayKm, proposedDays, randomDayKm } from './fixtures/plan-days';
import { pointInCity, portfolioAround } from './fixtures/portfolio';

const DAY_MS = 24 * 3600_000;
/**
 * Noon UTC keeps the date clear of day borders. Sunday is 0 and Saturday 6.
 */
const weekday = (date: string) => new Date(`${date}T12:00:00Z`).getUTCDay();
/**
 * Names a week by its Monday. Adding 6 modulo 7 gives the days to step back: 0 for a Monday, 6 for
 * a Sunday. Friday 2027-01-01 steps back 4 and gives 2026-12-28.
 */
const monday = (date: string) =>
  new Date(Date.parse(`${date}T12:00:00Z`) - ((weekday(date) + 6) % 7) * DAY_MS).toISOString().slice(0, 10);

/** The cycle's days a representative works from `today` on, counted here day by day. */
function workDays(request: ProposalRequest): string[] {
  const days: string[] = [];
  // The loop has no end condition of its own; it returns at the first date outside the cycle. ISO
  // dates compare correctly as text, which the check against today relies on.
  for (let ms = Date.parse(`${request.cycle}-01T12:00:00Z`); ; ms += DAY_MS) {
    const date = new Date(ms).toISOString().slice(0, 10);
    if (!date.startsWith(request.cycle)) return days;
    const day = weekday(date);
    if (date >= request.today && day !== 0 && (day !== 6 || request.saturdays)) days.push(date);
  }
}

/**
 * Visits beyond the target do not count against the client: a target of 1 with 3 attended needs 0,
 * not -2.
 */
const needOf = (client: PortfolioClient) => Math.max(0, client.target - client.attended);

/**
 * Dates are sorted within each client. A client without any visit has no entry, so callers fall
 * back to an empty list.
 */
function datesByClient(proposal: PlanProposal): Map<string, string[]> {
  const dates = new Map<string, string[]>();
  for (const item of proposal.items)
    dates.set(item.clientId, [...(dates.get(item.clientId) ?? []), item.date]);
  for (const list of dates.values()) list.sort();
  return dates;
}

function stopsByDay(proposal: PlanProposal): Map<string, string[]> {
  const days = new Map<string, string[]>();
  // Sorts a copy, since sort works in place and would reorder the proposal under test. Each day's
  // list then follows the driving order.
  for (const item of [...proposal.items].sort((a, b) => a.order - b.order)) {
    days.set(item.date, [...(days.get(item.date) ?? []), item.clientId]);
  }
  return days;
}

/** Some clients of the portfolio already visited this cycle. */
const partlyVisited = (clients: PortfolioClient[]) =>
  clients.map((client, i) => (i % 3 === 0 ? { ...client, attended: Math.min(1, client.target) } : client));

describe('the month’s plan proposal', () => {
  test.each([
    ['January from its first day (a Friday)', '2027-01', '2027-01-01', false, 60],
    ['February with Saturdays worked', '2027-02', '2027-02-01', true, 60],
    ['from the middle of March', '2027-03', '2027-03-15', false, 30],
    ['a cycle not begun yet', '2027-05', '2026-12-30', false, 45],
    ['a small portfolio', '2027-01', '2027-01-04', false, 6],
  ])('%s: each client gets its visits, spread, on the days ahead', (_, cycle, today, saturdays, count) => {
    const clients = partlyVisited(portfolioAround(`rules-${cycle}-${count}`, count));
    const request: ProposalRequest = { cycle, today, clients, saturdays };
    const proposal = proposePlan(request);
    const days = workDays(request);
    // Counts the weeks that hold a working day, partial ones included. January 2027 from the 1st
    // has 5, the first of them with just that Friday.
    const weeks = new Set(days.map(monday)).size;
    const byClient = datesByClient(proposal);

    expect(proposal.shortfall).toEqual([]);
    for (const client of clients) {
      const dates = byClient.get(client.id) ?? [];
      const need = needOf(client);
      expect(dates).toHaveLength(need);
      expect(new Set(dates).size).toBe(need);
      // One visit a week can only be asked for when there are enough weeks.
      if (need <= weeks) expect(new Set(dates.map(monday)).size).toBe(need);
      // Each visit keeps to its own share of the days ahead, and the next one is at least half a share on.
      const at = dates.map((date) => days.indexOf(date));
      at.forEach((day, j) => {
        expect(day).toBeGreaterThanOrEqual(Math.floor((j * days.length) / need));
        expect(day).toBeLessThan(Math.floor(((j + 1) * days.length) / need));
        if (j > 0) expect(day - at[j - 1]!).toBeGreaterThanOrEqual(days.length / (2 * need));
      });
    }
    const total = clients.reduce((sum, client) => sum + needOf(client), 0);
    for (const [date, stops] of stopsByDay(proposal)) {
      expect(days).toContain(date);
      // No day may exceed the even share rounded up, which is stricter than the daily maximum when
      // the portfolio is small.
      expect(stops.length).toBeLessThanOrEqual(Math.ceil(total / days.length));
      const orders = proposal.items.filter((item) => item.date === date).map((item) => item.order);
      expect(orders.sort((a, b) => a - b)).toEqual(stops.map((_, i) => i + 1));
    }
  });

  test.each([
    ['not visited yet', 4, 0, 4],
    ['visited once', 4, 1, 3],
    ['at its target', 2, 2, 0],
    ['beyond its target', 1, 3, 0],
  ])('a client %s gets only the visits it still needs', (_, target, attended, expected) => {
    const clients = [{ id: 'c1', location: { lat: -17.39, lng: -66.15 }, target, attended }];
    const proposal = proposePlan({ cycle: '2027-01', today: '2027-01-01', clients, saturdays: false });
    expect(proposal.items.filter((item) => item.clientId === 'c1')).toHaveLength(expected);
    expect(proposal.shortfall).toEqual([]);
  });

  test.each([
    [3, 40],
    [DEFAULT_MAX_PER_DAY, 120],
    [12, 150],
  ])('never more than %i visits a day, however full the portfolio', (maxPerDay, count) => {
    const clients = portfolioAround(`full-${maxPerDay}`, count).map((client) => ({ ...client, target: 4 }));
    const proposal = proposePlan({
      cycle: '2027-02',
      today: '2027-02-01',
      clients,
      maxPerDay,
      saturdays: false,
    });
    const loads = [...stopsByDay(proposal).values()].map((stops) => stops.length);
    // The portfolios are larger than the month can hold, so the fullest day must reach the maximum
    // exactly and not just stay below it.
    expect(Math.max(...loads)).toBe(maxPerDay);
    // February 2027 has 20 weekdays. At 3 a day there is room for 60 of the 160 visits wanted, at
    // 12 a day for 240 of 600.
    expect(proposal.items.length).toBe(Math.min(count * 4, 20 * maxPerDay));
  });

  test.each([true, false])('Saturdays worked %s: only then are they used, Sundays never', (saturdays) => {
    // 160 visits: more than the weekdays hold at the even share that Saturdays allow.
    const clients = portfolioAround('saturdays', 40).map((client) => ({ ...client, target: 4 }));
    // With Saturdays there are 24 days and an even share of 7, of which the weekdays hold only
    // 140. Without them, 8 a day on 20 days takes all 160, so neither case leaves a shortfall.
    const proposal = proposePlan({ cycle: '2027-02', today: '2027-02-01', clients, saturdays });
    const used = new Set(proposal.items.map((item) => weekday(item.date)));
    expect(used.has(0)).toBe(false);
    expect(used.has(6)).toBe(saturdays);
    expect(proposal.shortfall).toEqual([]);
  });

  test('past days of the cycle are left out, today is planned', () => {
    const clients = portfolioAround('past', 20);
    const proposal = proposePlan({ cycle: '2027-01', today: '2027-01-20', clients, saturdays: false });
    const dates = proposal.items.map((item) => item.date).sort();
    expect(dates[0]).toBe('2027-01-20');
    expect(dates.at(-1)! <= '2027-01-31').toBe(true);
  });

  test('a cycle already over gets no visits, and every client’s are reported missing', () => {
    const clients = partlyVisited(portfolioAround('over', 9));
    const proposal = proposePlan({ cycle: '2027-01', today: '2027-02-01', clients, saturdays: true });
    expect(proposal.items).toEqual([]);
    // Clients that need nothing more are left out of the shortfall instead of being listed with 0.
    expect(proposal.shortfall).toEqual(
      clients.filter((c) => needOf(c) > 0).map((c) => ({ clientId: c.id, missing: needOf(c) })),
    );
  });

  test('clients without a place get their visits, after the day’s located stops', () => {
    const clients = portfolioAround('unplaced', 45).map((client, i) =>
      i % 4 === 0 ? { ...client, location: null } : client,
    );
    const proposal = proposePlan({ cycle: '2027-01', today: '2027-01-04', clients, saturdays: false });
    const byClient = datesByClient(proposal);
    for (const client of clients) expect(byClient.get(client.id) ?? []).toHaveLength(client.target);
    const unplaced = new Set(clients.filter((c) => !c.location).map((c) => c.id));
    for (const stops of stopsByDay(proposal).values()) {
      const firstUnplaced = stops.findIndex((id) => unplaced.has(id));
      // From the first stop without a place to the end of the day no located stop may follow. An
      // index of -1 means that the day has none to check.
      if (firstUnplaced >= 0) expect(stops.slice(firstUnplaced).every((id) => unplaced.has(id))).toBe(true);
    }
  });
});

describe('when the visits outgrow the days', () => {
  // The place is drawn from a seed made of the id, so the same number gives the same client each
  // time.
  const a = (i: number): PortfolioClient => ({
    id: `a${i}`,
    location: pointInCity(randomFrom(`a${i}`)),
    target: 4,
    attended: 0,
  });
  const c = (i: number): PortfolioClient => ({
    id: `c${i}`,
    location: pointInCity(randomFrom(`c${i}`)),
    target: 1,
    attended: 0,
  });
  // Counts from 10, so the ids made from it all have two digits.
  const range = (n: number) => Array.from({ length: n }, (_, i) => i + 10);

  // The first case has 40 places for 30 clients, so levelled cuts give ten of them two visits and
  // twenty one. In the second, 8 of the 12 clients with target 4 get a visit and the 30 with
  // target 1 get none. In the third, one client gets 3 of 8 and 5 are reported missing.
  test.each([
    // Jan 25-29: 5 days of 8, 40 visits for 30 clients wanting 4 each.
    ['more visits than room', range(30).map(a), '2027-01-25', 40],
    // One day of 8: the A clients keep their visits before the C clients get one.
    ['more clients than room', [...range(30).map(c), ...range(12).map(a)], '2027-01-29', 8],
    // Three days left: a client is never visited twice in a day.
    ['a target beyond the days left', [{ ...a(1), target: 8 }], '2027-01-27', 3],
  ])('%s: the days are filled and what is missing is reported', (_, clients, today, placed) => {
    const proposal = proposePlan({ cycle: '2027-01', today, clients, saturdays: false });
    expect(proposal.items).toHaveLength(placed);
    const byClient = datesByClient(proposal);
    const missing = new Map(proposal.shortfall.map((s) => [s.clientId, s.missing]));
    for (const client of clients) {
      // Nobody has attended visits here, so placed and missing together must make up the whole
      // target; no visit may vanish unreported.
      expect((byClient.get(client.id)?.length ?? 0) + (missing.get(client.id) ?? 0)).toBe(client.target);
    }
    // Cuts level the visits down: no client keeps two more than another, and the higher target keeps its visit first.
    const counts = clients.map((client) => byClient.get(client.id)?.length ?? 0);
    expect(Math.max(...counts) - Math.min(...counts)).toBeLessThanOrEqual(1);
    // The lowest target among clients that got a visit. Anyone left out must not have a higher
    // one.
    const lowest = Math.min(...clients.filter((cl) => byClient.has(cl.id)).map((cl) => cl.target));
    expect(clients.filter((cl) => !byClient.has(cl.id)).every((cl) => cl.target <= lowest)).toBe(true);
  });
});

describe('days of clients near one another', () => {
  const TOWNS: GeoPoint[] = [
    { lat: -17.3895, lng: -66.1568 }, // Cochabamba
    { lat: -17.3925, lng: -66.2785 }, // Quillacollo
    { lat: -17.4, lng: -66.04 }, // Sacaba
  ];
  // One generator is shared by the three towns, so the places depend on the order in which they
  // are drawn. Each lies within 0.005 degrees of its town, roughly half a kilometre, while the
  // towns are more than ten kilometres apart.
  const random = randomFrom('towns');
  const clients: PortfolioClient[] = TOWNS.flatMap((town, t) =>
    Array.from({ length: 8 }, (_, i) => ({
      id: `t${t}-${i}`,
      location: { lat: town.lat + (random() - 0.5) * 0.01, lng: town.lng + (random() - 0.5) * 0.01 },
      target: 1,
      attended: 0,
    })),
  );
  // The last three working days of January, eight visits each.
  const request: ProposalRequest = { cycle: '2027-01', today: '2027-01-27', clients, saturdays: false };

  test('three towns, three days: each day is one town', () => {
    const days = [...stopsByDay(proposePlan(request)).values()];
    expect(days).toHaveLength(3);
    // The part of the id before the dash names the town, so a day within one town leaves a single
    // value in the set.
    for (const stops of days) expect(new Set(stops.map((id) => id.split('-')[0]))).toHaveLength(1);
  });

  test.each([
    ['January, 60 clients', '2027-01', 60, DEFAULT_MAX_PER_DAY],
    ['February, 150 clients, 12 a day', '2027-02', 150, 12],
  ])(
    '%s over the city: days far shorter than the same visits dealt at random',
    (_, cycle, count, maxPerDay) => {
      const clients = portfolioAround(`city-${cycle}`, count);
      const proposal = proposePlan({ cycle, today: `${cycle}-01`, clients, maxPerDay, saturdays: false });
      const days = proposedDays(proposal, clients);
      // The average day may have at most 60% of the kilometres of the random deal. This bounds the
      // quality of the grouping without fixing any particular plan.
      expect(averageDayKm(days)).toBeLessThanOrEqual(0.6 * randomDayKm(days, `random-${cycle}`, 5));
    },
  );

  test('the same request, its clients in any order, gives the same proposal', () => {
    const proposal = proposePlan(request);
    expect(proposePlan(request)).toEqual(proposal);
    // The result must not depend on the order in which the clients arrive, so ties between them
    // have to be settled by something else.
    expect(proposePlan({ ...request, clients: shuffled(randomFrom('order'), clients) })).toEqual(proposal);
  });
});

describe('a day’s driving order', () => {
  test.each(Array.from({ length: 8 }, (_, i) => i + 2))(
    'on days of %i stops it is as short as the best order',
    (size) => {
      // Created once per size and drawn from on each of the six days, so the days differ from one
      // another yet repeat between runs.
      const random = randomFrom(`route-${size}`);
      for (let day = 0; day < 6; day++) {
        const points = Array.from({ length: size }, () => pointInCity(random));
        // shortRoute answers an order as indexes into points, and routeKm measures the points in
        // that order.
        const km = routeKm(points, shortRoute(points));
        // Up to a tenth longer than the exact optimum is accepted. The lower bound guards the
        // check itself: no order can beat the optimum, so a shorter result would mean a skipped
        // stop or a wrong reference. The 1e-9 allows for rounding.
        expect(km).toBeLessThanOrEqual(exactRouteKm(points) * 1.1);
        expect(km).toBeGreaterThanOrEqual(exactRouteKm(points) - 1e-9);
      }
    },
  );

  test('the proposal’s days are driven in the order it gives', () => {
    const clients = portfolioAround('ordered', 50);
    const located = new Map(clients.map((client) => [client.id, client.location!]));
    const proposal = proposePlan({ cycle: '2027-01', today: '2027-01-01', clients, saturdays: false });
    for (const stops of stopsByDay(proposal).values()) {
      // These points already stand in driving order, so the indexes passed to routeKm simply count
      // up. This measures the order the proposal gives, not one worked out anew.
      const points = stops.map((id) => located.get(id)!);
      expect(
        routeKm(
          points,
          points.map((_, i) => i),
        ),
      ).toBeLessThanOrEqual(exactRouteKm(points) * 1.1);
    }
  });
});
