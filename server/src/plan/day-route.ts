import type { GeoPoint } from '../clients/client';
import { distanceKm } from '../geo-distance';

// A day's stops are few (eight by default), so every stop is tried as the first one and each of
// those routes is improved until neither reversing a stretch (2-opt) nor moving one, two or three
// stops elsewhere (or-opt) shortens it. The day starts and ends wherever is shortest: the plan does
// not know where the representative sets out from.

const GAIN = 1e-9;

type Distance = (a: number, b: number) => number;

/** Kilometres driven through `points` in `order` (indices into `points`). */
export function routeKm(points: readonly GeoPoint[], order: readonly number[]): number {
  let km = 0;
  for (let i = 1; i < order.length; i++) km += distanceKm(points[order[i - 1]!]!, points[order[i]!]!);
  return km;
}

/** A short order to visit every point once: indices into `points`. */
export function shortRoute(points: readonly GeoPoint[]): number[] {
  const n = points.length;
  const matrix = new Float64Array(n * n);
  for (let a = 0; a < n; a++) {
    for (let b = a + 1; b < n; b++) {
      const km = distanceKm(points[a]!, points[b]!);
      matrix[a * n + b] = km;
      matrix[b * n + a] = km;
    }
  }
  const distance: Distance = (a, b) => matrix[a * n + b]!;
  let best: number[] = [];
  let bestKm = Number.POSITIVE_INFINITY;
  for (let start = 0; start < n; start++) {
    const route = improved(nearestNeighbour(n, start, distance), distance);
    const km = length(route, distance);
    if (km < bestKm - GAIN) {
      best = route;
      bestKm = km;
    }
  }
  return best;
}

function length(route: readonly number[], distance: Distance): number {
  let km = 0;
  for (let i = 1; i < route.length; i++) km += distance(route[i - 1]!, route[i]!);
  return km;
}

function nearestNeighbour(n: number, start: number, distance: Distance): number[] {
  const route = [start];
  const left = new Set(Array.from({ length: n }, (_, i) => i).filter((i) => i !== start));
  while (left.size > 0) {
    const here = route[route.length - 1]!;
    let next = -1;
    for (const candidate of left) {
      if (next < 0 || distance(here, candidate) < distance(here, next) - GAIN) next = candidate;
    }
    route.push(next);
    left.delete(next);
  }
  return route;
}

function improved(start: number[], distance: Distance): number[] {
  let route = start;
  for (let changed = true; changed; ) {
    changed = false;
    const reversed = twoOpt(route, distance);
    if (reversed) {
      route = reversed;
      changed = true;
    }
    const moved = orOpt(route, distance);
    if (moved) {
      route = moved;
      changed = true;
    }
  }
  return route;
}

/** The route with the first stretch whose reversal shortens it reversed, or null. */
function twoOpt(route: readonly number[], distance: Distance): number[] | null {
  const n = route.length;
  const leg = (a: number, b: number) => (a < 0 || b >= n ? 0 : distance(route[a]!, route[b]!));
  for (let i = 0; i < n - 1; i++) {
    for (let j = i + 1; j < n; j++) {
      const before = leg(i - 1, i) + leg(j, j + 1);
      const after = (i > 0 ? leg(i - 1, j) : 0) + (j < n - 1 ? distance(route[i]!, route[j + 1]!) : 0);
      if (after < before - GAIN) {
        return [...route.slice(0, i), ...route.slice(i, j + 1).reverse(), ...route.slice(j + 1)];
      }
    }
  }
  return null;
}

/** The route with the first stretch of up to three stops whose move (either way round) shortens it, or null. */
function orOpt(route: readonly number[], distance: Distance): number[] | null {
  const n = route.length;
  const leg = (a: number, b: number) => (a < 0 || b < 0 ? 0 : distance(a, b));
  for (let size = 1; size <= Math.min(3, n - 1); size++) {
    for (let i = 0; i + size <= n; i++) {
      const [first, last] = [route[i]!, route[i + size - 1]!];
      const [before, after] = [route[i - 1] ?? -1, route[i + size] ?? -1];
      const freed = leg(before, first) + leg(last, after) - leg(before, after);
      // The stops left, read in place: position t of what remains once the stretch is out.
      const rest = (t: number) => (t < 0 || t >= n - size ? -1 : (route[t < i ? t : t + size] ?? -1));
      for (let at = 0; at <= n - size; at++) {
        if (at === i) continue;
        const [left, right] = [rest(at - 1), rest(at)];
        const gap = leg(left, right);
        for (const [head, tail] of [
          [first, last],
          [last, first],
        ] as const) {
          if (freed - (leg(left, head) + leg(tail, right) - gap) > GAIN) {
            const stretch = route.slice(i, i + size);
            const remaining = [...route.slice(0, i), ...route.slice(i + size)];
            const piece = head === first ? stretch : stretch.reverse();
            return [...remaining.slice(0, at), ...piece, ...remaining.slice(at)];
          }
        }
      }
    }
  }
  return null;
}
