import { type Instant, MICROS_PER_SECOND } from '@/core/time/instant';

const pad2 = (value: number) => String(value).padStart(2, '0');

/**
 * A running clock as "HH:MM:SS" from a duration in microseconds (the unit of
 * `Instant` and `ShiftPause.activeElapsed`). Hours are never folded into
 * days: a shift left open over a weekend shows 100 hours and more.
 */
export function formatElapsed(micros: number): string {
  const totalSeconds = Math.trunc(micros / MICROS_PER_SECOND);
  const hours = Math.trunc(totalSeconds / 3600);
  const minutes = Math.abs(Math.trunc(totalSeconds / 60) % 60);
  const seconds = Math.abs(totalSeconds % 60);
  return `${pad2(hours)}:${pad2(minutes)}:${pad2(seconds)}`;
}

/** A moment as the local "HH:MM" of a 24-hour clock; the shift card's own. */
export function _hhmm(moment: Instant): string {
  const local = moment.toDate();
  return `${pad2(local.getHours())}:${pad2(local.getMinutes())}`;
}
