import type { TrackPoint } from '../domain/track_point';

interface TrackingStateChanges {
  recording?: boolean;
  pending?: readonly TrackPoint[];
  delivered?: readonly TrackPoint[];
  lastKept?: TrackPoint | null;
  noFixSince?: Date | null;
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
    /**
     * The latest fix put into the queue, also after it was uploaded: where the phone is, as of at
     * most a minute or 50 m ago while recording. Screens follow it instead of asking for fixes.
     */
    readonly lastKept: TrackPoint | null = null,
    /**
     * While recording, since when the stream has delivered no fix, kept or not: the last fix's
     * arrival, or the start of the run. None while not recording.
     */
    readonly noFixSince: Date | null = null,
  ) {}

  copyWith(changes: TrackingStateChanges): TrackingState {
    return new TrackingState(
      changes.recording ?? this.recording,
      changes.pending ?? this.pending,
      changes.delivered ?? this.delivered,
      changes.lastKept === undefined ? this.lastKept : changes.lastKept,
      changes.noFixSince === undefined ? this.noFixSince : changes.noFixSince,
    );
  }
}
