import type { TrackPoint } from '../domain/track_point';

interface TrackingStateChanges {
  recording?: boolean;
  pending?: readonly TrackPoint[];
}

/** What the tracking controller publishes: whether the route is being recorded, and what still waits. */
export class TrackingState {
  constructor(
    /** The recording wish of the build that produced this state. */
    readonly recording: boolean,
    /** The signed-in user's points not yet accepted by the back-end, oldest first. */
    readonly pending: readonly TrackPoint[],
  ) {}

  copyWith(changes: TrackingStateChanges): TrackingState {
    return new TrackingState(changes.recording ?? this.recording, changes.pending ?? this.pending);
  }
}
