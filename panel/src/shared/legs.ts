import type { BranchVisit, TrackPoint } from '../api/types';

export interface Leg {
  points: TrackPoint[];
  /** The visit the leg ends at; null for the leg still being walked. */
  visit: BranchVisit | null;
}

/**
 * Cuts a day's track into legs at each visit's arrival, as the app's route map
 * does: leg i ends at the i-th visit, neighbours share their boundary point, and
 * the leg after the last visit comes last. Points and visits in time order.
 */
export function splitLegs(points: readonly TrackPoint[], visits: readonly BranchVisit[]): Leg[] {
  const legs: Leg[] = [];
  let current: TrackPoint[] = [];
  let next = 0;
  const close = () => {
    legs.push({ points: current, visit: visits[next]! });
    next += 1;
    current = current.length > 0 ? [current[current.length - 1]!] : [];
  };
  for (const point of points) {
    while (next < visits.length && Date.parse(point.recordedAt) >= Date.parse(visits[next]!.checkInTime))
      close();
    current.push(point);
  }
  while (next < visits.length) close();
  legs.push({ points: current, visit: null });
  return legs;
}
