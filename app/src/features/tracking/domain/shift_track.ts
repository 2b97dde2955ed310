import type { Visit } from '@/features/visits';
import { RouteLeg } from './route_leg';
import { JumpFilter, mergeInto } from './track_filters';
import type { TrackPoint } from './track_point';

/** The open shift's route so far, cut into legs at its visits. */
export class ShiftTrack {
  /** The distance of the shift so far: every step of the track lies in exactly one leg. */
  readonly km: number;

  constructor(
    /** The whole track, merged and cleaned of jumps. */
    readonly points: readonly TrackPoint[],
    /** Earliest check-in first. */
    readonly visits: readonly Visit[],
    /** One more than `visits`; the leg in progress is last. */
    readonly legs: readonly RouteLeg[],
  ) {
    this.km = legs.reduce((km, leg) => km + leg.km, 0);
  }

  /**
   * The track from both of its sources: what the back-end holds and what still waits on the
   * device, so that the route is whole online and offline alike.
   *
   * It runs again after every kept fix, so the points are merged, cleaned, measured and cut into
   * legs in one pass: each step is measured once, for the jump test, and that measure is the
   * leg's. A leg is cut at each visit's arrival, always one leg more than visits, the leg in
   * progress last; a point taken at the very moment of an arrival already belongs to the next
   * leg. Consecutive legs share their boundary point so that the lines drawn on the map join up.
   */
  static assemble(
    server: readonly TrackPoint[],
    pending: readonly TrackPoint[],
    visits: readonly Visit[],
  ): ShiftTrack {
    const byArrival = [...visits].sort((a, b) => a.checkInTime.epochMicros - b.checkInTime.epochMicros);
    const points: TrackPoint[] = [];
    const legs: RouteLeg[] = [];
    let legStart = 0;
    let legMetres = 0;
    let next = 0;
    const arrivalOf = (index: number) =>
      byArrival[index]?.checkInTime.epochMicros ?? Number.POSITIVE_INFINITY;
    let nextArrival = arrivalOf(0);
    const closeLeg = () => {
      legs.push(new RouteLeg(points.slice(legStart), byArrival[next] ?? null, legMetres / 1000));
      legStart = Math.max(points.length - 1, 0);
      legMetres = 0;
      next += 1;
      nextArrival = arrivalOf(next);
    };
    const jumps = new JumpFilter();
    mergeInto(server, pending, (point) => {
      const metres = jumps.keep(point);
      if (metres === null) return;
      while (point.recordedAtMicros >= nextArrival) closeLeg();
      points.push(point);
      legMetres += metres;
    });
    while (next <= byArrival.length) closeLeg();
    return new ShiftTrack(points, byArrival, legs);
  }
}
