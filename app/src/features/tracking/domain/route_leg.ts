import type { Visit } from '@/features/visits';
import { trackKm } from './track_distance';
import type { TrackPoint } from './track_point';

/** One stretch ("tramo") of a shift's route: the way to a visit, or the way since the last one. */
export class RouteLeg {
  /** Measured once: the map, the dashboard and the summary all read it on every rebuild. */
  readonly km: number;

  constructor(
    /** In time order; every leg but the first starts with the last point of the one before. */
    readonly points: readonly TrackPoint[],
    /** The visit the leg ends at; none for the leg in progress. */
    readonly visit: Visit | null,
  ) {
    this.km = trackKm(points);
  }

  /** A single point draws no line and measures no distance. */
  get hasGps(): boolean {
    return this.points.length > 1;
  }
}

/**
 * Cuts a track into legs at each visit's arrival: always one leg more than visits, the leg in
 * progress last. A point taken at the very moment of an arrival already belongs to the next leg.
 * Consecutive legs share their boundary point so that the lines drawn on the map join up.
 */
export function splitLegs(points: readonly TrackPoint[], visits: readonly Visit[]): RouteLeg[] {
  const legs: RouteLeg[] = [];
  let current: TrackPoint[] = [];
  let next = 0;
  const closeAt = (visit: Visit) => {
    legs.push(new RouteLeg(current, visit));
    current = current.length > 0 ? [current[current.length - 1]] : [];
    next += 1;
  };
  for (const point of points) {
    while (next < visits.length && point.recordedAtMicros >= visits[next].checkInTime.epochMicros) {
      closeAt(visits[next]);
    }
    current.push(point);
  }
  while (next < visits.length) closeAt(visits[next]);
  legs.push(new RouteLeg(current, null));
  return legs;
}
