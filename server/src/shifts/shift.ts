import { toIso } from '../time';

/** A work day. Times are milliseconds since the epoch. */
export interface Shift {
  id: string;
  userId: string;
  shiftStart: number;
  shiftEnd: number | null;
  pausedAt: number | null;
  pausedSeconds: number;
  segment: number;
  /** The moment of the latest action, before which no later action is placed. */
  lastActionAt: number;
}

const wholeSecondsBetween = (from: number, to: number) => Math.floor((to - from) / 1000);

// A device clock set back between two taps would put an action before the
// previous one and give negative pauses or a shift that ends before it starts.
// Each action therefore happens no earlier than the one before it.

export function pausedAt(shift: Shift, at: number): Shift {
  const moment = Math.max(at, shift.lastActionAt);
  return { ...shift, pausedAt: moment, lastActionAt: moment };
}

export function resumedAt(shift: Shift, at: number): Shift {
  if (shift.pausedAt === null) return shift;
  const moment = Math.max(at, shift.lastActionAt);
  return {
    ...shift,
    pausedAt: null,
    pausedSeconds: shift.pausedSeconds + wholeSecondsBetween(shift.pausedAt, moment),
    segment: shift.segment + 1,
    lastActionAt: moment,
  };
}

/** Closes the shift; a pause still running ends with it. */
export function endedAt(shift: Shift, at: number): Shift {
  const moment = Math.max(at, shift.lastActionAt);
  const pausedSeconds =
    shift.pausedAt === null
      ? shift.pausedSeconds
      : shift.pausedSeconds + wholeSecondsBetween(shift.pausedAt, moment);
  return { ...shift, shiftEnd: moment, pausedAt: null, pausedSeconds, lastActionAt: moment };
}

export function shiftJson(shift: Shift) {
  return {
    id: shift.id,
    shiftStart: toIso(shift.shiftStart),
    shiftEnd: shift.shiftEnd === null ? null : toIso(shift.shiftEnd),
    pausedAt: shift.pausedAt === null ? null : toIso(shift.pausedAt),
    pausedSeconds: shift.pausedSeconds,
    segment: shift.segment,
  };
}
