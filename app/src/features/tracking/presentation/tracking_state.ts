import type { TrackPoint } from '../domain/track_point';

interface TrackingStateChanges {
  recording?: boolean;
  pending?: readonly TrackPoint[];
  delivered?: readonly TrackPoint[];
}

/**
 * What the tracking controller publishes: whether the route is being recorded, what still waits,
 * and what this run of the app has handed over.
 */
export class TrackingState {
  constructor(
    /** The recording wish of the build that produced this state. */
    readonly recording: boolean,
    /** The signed-in user's points not yet accepted by the back-end, oldest first. */
    readonly pending: readonly TrackPoint[],
    /**
     * The signed-in user's points the back-end accepted since the app started, oldest first: they
     * left the queue, and the track counts them until it has read them back.
     */
    readonly delivered: readonly TrackPoint[] = [],
  ) {}

  copyWith(changes: TrackingStateChanges): TrackingState {
    return new TrackingState(
      changes.recording ?? this.recording,
      changes.pending ?? this.pending,
      changes.delivered ?? this.delivered,
    );
  }
}
