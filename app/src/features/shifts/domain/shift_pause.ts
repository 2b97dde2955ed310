import { type Instant, MICROS_PER_SECOND } from '@/core/time/instant';
import type { WorkShift } from './work_shift';

/** The pause view of a shift, for the shift card's clocks; never stored. */
export class ShiftPause {
  constructor(
    /** A pause is in progress exactly when this is set. */
    readonly pausedAt: Instant | null,
    /** The finished pauses, in microseconds. */
    readonly pausedTotal: number,
    readonly segment: number,
  ) {}

  static of(shift: WorkShift): ShiftPause {
    return new ShiftPause(shift.pausedAt, shift.pausedSeconds * MICROS_PER_SECOND, shift.segment);
  }

  /**
   * Working time at `now`, in microseconds, for a shift that started at
   * `start`: the time since the start less every pause, the running one
   * included. Never negative.
   */
  activeElapsed(start: Instant, now: Instant): number {
    const running = this.pausedAt === null ? 0 : this.pausedAt.microsUntil(now);
    return Math.max(0, start.microsUntil(now) - (this.pausedTotal + running));
  }
}
