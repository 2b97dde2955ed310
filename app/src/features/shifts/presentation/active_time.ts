import type { Instant } from '@/core/time/instant';
import type { ShiftPause } from '../domain/shift_pause';
import type { WorkShift } from '../domain/work_shift';

/** The shift's working time at `now` in microseconds: every pause left out, never negative. */
export function activeTime(shift: WorkShift, pause: ShiftPause | null, now: Instant): number {
  return pause ? pause.activeElapsed(shift.shiftStart, now) : Math.max(0, shift.shiftStart.microsUntil(now));
}

/** The working stretch in progress; 1 until the pause view of the shift is known. */
export function segmentOf(pause: ShiftPause | null): number {
  return pause?.segment ?? 1;
}
