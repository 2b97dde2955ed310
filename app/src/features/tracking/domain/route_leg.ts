import type { Visit } from '@/features/visits';
import { trackKm } from './track_distance';
import type { TrackPoint } from './track_point';

/** One stretch ("tramo") of a shift's route: the way to a visit, or the way since the last one. */
export class RouteLeg {
  constructor(
    /** In time order; every leg but the first starts with the last point of the one before. */
    readonly points: readonly TrackPoint[],
    /** The visit the leg ends at; none for the leg in progress. */
    readonly visit: Visit | null,
    /**
     * Measured once: the map, the dashboard and the summary all read it on every rebuild. The
     * track's assembly passes the length it measured while cutting; a leg built from its points
     * alone measures them here.
     */
    readonly km: number = trackKm(points),
  ) {}

  /** A single point draws no line and measures no distance. */
  get hasGps(): boolean {
    return this.points.length > 1;
  }
}
