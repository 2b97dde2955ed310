import type { GeoPoint } from '../clients/client';
import { distanceKm } from '../geo-distance';
import { curvePlaces } from './curve-order';
import type { WorkDay } from './cycle-days';
import { allows, looseRules, type SpreadRules, spreadRules } from './visit-spread';

// Visits are dealt to days in two steps. First each client in turn, those with the most visits
// first and neighbours one after another, takes the days that keep its visits spread and hold
// clients nearest to it. Then visits move to another day, or trade days with a visit there, while
// that shortens the two days' spanning trees (a close, cheap stand-in for their routes) and keeps
// every client's spread.

/** A client whose visits are to be dealt: where it is (if known) and how many visits it needs. */
export interface VisitsWanted {
  location: GeoPoint | null;
  visits: number;
}

/** Which clients (indices into the clients given) each day holds, and how many visits each client got. */
export interface DealtVisits {
  days: number[][];
  placed: number[];
}

const GAIN = 1e-9;
const MAX_PASSES = 40;
const SEARCH_STEPS = 5_000;
const CANDIDATE_DAYS = 6;

interface Placement {
  rules: SpreadRules;
  pattern: number[];
  /** False once its spread had to be loosened: trading days could then break it. */
  movable: boolean;
}

export function dealVisits(
  clients: readonly VisitsWanted[],
  days: readonly WorkDay[],
  maxPerDay: number,
): DealtVisits {
  const board = new Board(clients, days.length);
  const total = clients.reduce((sum, client) => sum + client.visits, 0);
  // Days kept even: none takes more than its share while the others have room.
  const evenCap = Math.min(maxPerDay, Math.ceil(total / Math.max(1, days.length)));
  const placements: (Placement | null)[] = clients.map(() => null);
  for (const client of dealingOrder(clients)) {
    placements[client] = place(board, days, client, clients[client]!.visits, evenCap, maxPerDay);
  }
  improve(board, days, placements, evenCap);
  return { days: board.days, placed: placements.map((p) => p?.pattern.length ?? 0) };
}

/** Most visits first (their spread leaves the fewest choices), then along the map. */
function dealingOrder(clients: readonly VisitsWanted[]): number[] {
  const located = clients.flatMap((client, i) => (client.location ? [i] : []));
  const curve = curvePlaces(located.map((i) => clients[i]!.location!));
  const places = new Map(located.map((client, k) => [client, curve[k]!]));
  const placeOf = (i: number) => places.get(i) ?? Number.POSITIVE_INFINITY;
  return clients
    .map((_, i) => i)
    .filter((i) => clients[i]!.visits > 0)
    .sort((a, b) => clients[b]!.visits - clients[a]!.visits || placeOf(a) - placeOf(b) || a - b);
}

/**
 * Places a client's visits: evenly spread on even days if it can, then on days filled up to
 * `maxPerDay`, then anywhere with room; one visit fewer each time none of that fits.
 */
function place(
  board: Board,
  days: readonly WorkDay[],
  client: number,
  wanted: number,
  evenCap: number,
  maxPerDay: number,
): Placement | null {
  for (let visits = wanted; visits > 0; visits--) {
    const spread = spreadRules(days, visits);
    const tries: [SpreadRules, number, boolean][] = [
      [spread, evenCap, true],
      [spread, maxPerDay, true],
      [looseRules(days, visits), maxPerDay, false],
    ];
    for (const [rules, cap, movable] of tries) {
      const pattern = searchPattern(board, days, client, rules, cap);
      if (pattern) {
        for (const day of pattern) board.add(day, client);
        return { rules, pattern, movable };
      }
    }
  }
  return null;
}

/** Depth-first over the client's visits in order, each trying the allowed days that suit it best first. */
function searchPattern(
  board: Board,
  days: readonly WorkDay[],
  client: number,
  rules: SpreadRules,
  cap: number,
): number[] | null {
  const pattern = rules.windows.map(() => -1);
  let steps = 0;
  const fill = (j: number): boolean => {
    if (j === pattern.length) return true;
    const [from, to] = rules.windows[j]!;
    const candidates: number[] = [];
    for (let day = from; day <= to; day++) {
      if (board.days[day]!.length < cap && allows(rules, days, pattern, j, day)) candidates.push(day);
    }
    const cost = candidates.map((day) => board.joiningCost(day, client));
    const ranked = candidates
      .map((day, k) => [day, cost[k]!] as const)
      .sort((a, b) => a[1] - b[1] || a[0] - b[0]);
    for (const [day] of ranked) {
      if (++steps > SEARCH_STEPS) return false;
      pattern[j] = day;
      if (fill(j + 1)) return true;
    }
    pattern[j] = -1;
    return false;
  };
  return fill(0) ? pattern : null;
}

function improve(
  board: Board,
  days: readonly WorkDay[],
  placements: readonly (Placement | null)[],
  evenCap: number,
) {
  for (let pass = 0; pass < MAX_PASSES; pass++) {
    let changed = false;
    placements.forEach((placement, client) => {
      if (!placement?.movable || !board.located(client)) return;
      for (let j = 0; j < placement.pattern.length; j++) {
        if (improveVisit(board, days, placements, evenCap, client, j)) changed = true;
      }
    });
    if (!changed) return;
  }
}

/** Moves visit `j` of `client` to the day, or trades it for the visit, that shortens the days most. */
function improveVisit(
  board: Board,
  days: readonly WorkDay[],
  placements: readonly (Placement | null)[],
  evenCap: number,
  client: number,
  j: number,
): boolean {
  const own = placements[client]!;
  const from = own.pattern[j]!;
  const leaving = board.treeKm(from, client);
  let best: { gain: number; to: number; partner: number } = { gain: GAIN, to: -1, partner: -1 };
  for (const to of nearestDays(board, days, own, j, client)) {
    const before = board.cost(from) + board.cost(to);
    const target = board.days[to]!;
    if (target.length < evenCap) {
      const gain = before - leaving - board.treeKm(to, -1, client);
      if (gain > best.gain) best = { gain, to, partner: -1 };
    }
    for (const partner of target) {
      const theirs = placements[partner];
      if (!theirs?.movable || board.days[from]!.includes(partner)) continue;
      const k = theirs.pattern.indexOf(to);
      if (!allows(theirs.rules, days, theirs.pattern, k, from)) continue;
      const gain = before - board.treeKm(from, client, partner) - board.treeKm(to, partner, client);
      if (gain > best.gain) best = { gain, to, partner };
    }
  }
  if (best.to < 0) return false;
  board.remove(from, client);
  board.add(best.to, client);
  own.pattern[j] = best.to;
  if (best.partner >= 0) {
    const theirs = placements[best.partner]!;
    board.remove(best.to, best.partner);
    board.add(from, best.partner);
    theirs.pattern[theirs.pattern.indexOf(best.to)] = from;
  }
  return true;
}

/**
 * The days visit `j` may move to, only the few whose nearest client is nearest: a day farther off
 * would hardly shorten anything, and trying every day of the month for each visit is what costs.
 */
function nearestDays(
  board: Board,
  days: readonly WorkDay[],
  own: Placement,
  j: number,
  client: number,
): number[] {
  const [first, last] = own.rules.windows[j]!;
  const from = own.pattern[j]!;
  const allowed: [number, number][] = [];
  for (let to = first; to <= last; to++) {
    if (to !== from && allows(own.rules, days, own.pattern, j, to))
      allowed.push([to, board.joiningCost(to, client)]);
  }
  return allowed
    .sort((a, b) => a[1] - b[1] || a[0] - b[0])
    .slice(0, CANDIDATE_DAYS)
    .map(([day]) => day);
}

/** The days' clients, with distances between located clients and each day's spanning tree kept at hand. */
class Board {
  readonly days: number[][];
  private readonly costs: number[];
  private readonly matrix: Float64Array;
  private readonly count: number;
  private readonly scratch: Int32Array;
  private readonly reach: Float64Array;

  constructor(
    private readonly clients: readonly VisitsWanted[],
    dayCount: number,
  ) {
    this.count = clients.length;
    this.days = Array.from({ length: dayCount }, () => []);
    this.costs = Array.from({ length: dayCount }, () => 0);
    this.matrix = new Float64Array(this.count * this.count);
    this.scratch = new Int32Array(this.count + 1);
    this.reach = new Float64Array(this.count + 1);
    for (let a = 0; a < this.count; a++) {
      for (let b = a + 1; b < this.count; b++) {
        const [pa, pb] = [clients[a]!.location, clients[b]!.location];
        const km = pa && pb ? distanceKm(pa, pb) : 0;
        this.matrix[a * this.count + b] = km;
        this.matrix[b * this.count + a] = km;
      }
    }
  }

  located(client: number): boolean {
    return this.clients[client]!.location !== null;
  }

  add(day: number, client: number): void {
    this.days[day]!.push(client);
    this.costs[day] = this.treeKm(day);
  }

  remove(day: number, client: number): void {
    const clients = this.days[day]!;
    clients.splice(clients.indexOf(client), 1);
    this.costs[day] = this.treeKm(day);
  }

  cost(day: number): number {
    return this.costs[day]!;
  }

  /**
   * How badly `client` suits `day`: a located client, the distance to the day's nearest located
   * client (a day with none comes last); a client without a place, the day's number of visits.
   */
  joiningCost(day: number, client: number): number {
    const others = this.days[day]!;
    if (!this.located(client)) return others.length;
    let nearest = Number.POSITIVE_INFINITY;
    for (const other of others) {
      if (this.located(other)) nearest = Math.min(nearest, this.matrix[client * this.count + other]!);
    }
    return nearest;
  }

  /** The spanning tree of `day`'s located clients (Prim's), without `leaving` and with `joining` (-1 for none). */
  treeKm(day: number, leaving = -1, joining = -1): number {
    const stops = this.scratch;
    let n = 0;
    for (const client of this.days[day]!) {
      if (client !== leaving && this.located(client)) stops[n++] = client;
    }
    if (joining >= 0 && this.located(joining)) stops[n++] = joining;
    if (n < 2) return 0;
    const reach = this.reach;
    const count = this.count;
    for (let i = 1; i < n; i++) reach[i] = this.matrix[stops[0]! * count + stops[i]!]!;
    let km = 0;
    // Stops still outside the tree are kept in stops[from..n).
    for (let from = 1; from < n; from++) {
      let next = from;
      for (let i = from + 1; i < n; i++) if (reach[i]! < reach[next]!) next = i;
      km += reach[next]!;
      [stops[from], stops[next]] = [stops[next]!, stops[from]!];
      [reach[from], reach[next]] = [reach[next]!, reach[from]!];
      const row = stops[from]! * count;
      for (let i = from + 1; i < n; i++) {
        const km2 = this.matrix[row + stops[i]!]!;
        if (km2 < reach[i]!) reach[i] = km2;
      }
    }
    return km;
  }
}
