import type { Visit } from '@/features/visits';
import { type RouteLeg, splitLegs } from './route_leg';
import { trackKm } from './track_distance';
import { dropJumps, mergeTrack } from './track_filters';
import type { TrackPoint } from './track_point';

/** The open shift's route so far, cut into legs at its visits. */
export class ShiftTrack {
  /** The distance of the shift so far, measured once. */
  readonly km: number;

  constructor(
    /** The whole track, merged and cleaned of jumps. */
    readonly points: readonly TrackPoint[],
    /** Earliest check-in first. */
    readonly visits: readonly Visit[],
    /** One more than `visits`; the leg in progress is last. */
    readonly legs: readonly RouteLeg[],
  ) {
    this.km = trackKm(points);
  }

  /**
   * The track from both of its sources: what the back-end holds and what still waits on the
   * device, so that the route is whole online and offline alike.
   */
  static assemble(
    server: readonly TrackPoint[],
    pending: readonly TrackPoint[],
    visits: readonly Visit[],
  ): ShiftTrack {
    const points = dropJumps(mergeTrack(server, pending));
    const byArrival = [...visits].sort((a, b) => a.checkInTime.epochMicros - b.checkInTime.epochMicros);
    return new ShiftTrack(points, byArrival, splitLegs(points, byArrival));
  }
}
