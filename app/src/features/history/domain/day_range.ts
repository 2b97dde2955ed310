import { Instant, MICROS_PER_SECOND } from '@/core/time/instant';

const DAY_MICROS = 86_400 * MICROS_PER_SECOND;

/** The visits listing's bounds for one day. */
export interface DayRange {
  from: Instant;
  to: Instant;
}

/** 00:00 in the device's time zone on `date`'s calendar date. */
export function localMidnight(date: Date): Instant {
  return Instant.fromDate(new Date(date.getFullYear(), date.getMonth(), date.getDate()));
}

/**
 * From the local midnight of `day`'s calendar date to 24 hours later (not the next midnight):
 * any time of the day gives the same range.
 */
export function dayRange(day: Date): DayRange {
  const from = localMidnight(day);
  return { from, to: from.plusMicros(DAY_MICROS) };
}
