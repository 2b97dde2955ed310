import type { TrackPoint } from '../domain/track_point';

interface TrackingStateChanges {
  recording?: boolean;
  pending?: readonly TrackPoint[];
  lastKept?: TrackPoint | null;
}

/** What the tracking controller publishes: whether the route is being recorded, and what still waits. */
export class TrackingState {
  constructor(
    /** The recording wish of the build that produced this state. */
    readonly recording: boolean,
    /** The signed-in user's points not yet accepted by the back-end, oldest first. */
    readonly pending: readonly TrackPoint[],
    /**
     * The latest fix put into the queue, also after it was uploaded: where the phone is, as of at
     * most a minute or 50 m ago while recording. Screens follow it instead of asking for fixes.
     */
    readonly lastKept: TrackPoint | null = null,
  ) {}

  copyWith(changes: TrackingStateChanges): TrackingState {
    return new TrackingState(
      changes.recording ?? this.recording,
      changes.pending ?? this.pending,
      changes.lastKept === undefined ? this.lastKept : changes.lastKept,
    );
  }
}
