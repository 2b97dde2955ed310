/*
 * Checks the history texts for clock ranges, day pills and travel times, with dates built from
 * local parts so the results hold in any time zone.
 */
import { GeoPoint } from '@/core/location/geo_point';
import { Instant, MICROS_PER_SECOND } from '@/core/time/instant';
import { Visit } from '@/features/visits';
import { shortDate, transitDuration, visitTimeRange } from './visit_time_range';

/**
 * The 41 seconds prove that seconds are dropped.
 */
const at = (hours: number, minutes: number) => Instant.fromDate(new Date(2026, 2, 9, hours, minutes, 41));

describe('visitTimeRange', () => {
  const arrived = Visit.arrivedAt('v', at(9, 5), new GeoPoint(-17.39, -66.15));

  test('local clock times with two digits, seconds dropped', () => {
    expect(visitTimeRange(arrived.copyWith({ checkOutTime: at(14, 0) }))).toBe('09:05 - 14:00');
  });

  test('a visit without check-out is still going on', () => {
    expect(visitTimeRange(arrived)).toBe('09:05 - en curso');
  });
});

// Months count from 0 here, so 11 is December. The Sunday row covers the last index of a
// Monday-based week.
test.each([
  [new Date(2025, 0, 5), 'Dom, 5 ene'],
  [new Date(2026, 2, 9, 23, 59), 'Lun, 9 mar'],
  [new Date(2024, 11, 25), 'Mié, 25 dic'],
  [new Date(2026, 7, 15), 'Sáb, 15 ago'],
])('shortDate of %s is %s', (day, text) => {
  expect(shortDate(day)).toBe(text);
});

// 3594 seconds round down to 59 min, and hours never roll over into days.
test.each([
  [0, '0 min'],
  [59 * 60 + 54, '59 min'],
  [60 * 60, '1 h 0 min'],
  [75 * 60, '1 h 15 min'],
  [25 * 60 * 60 + 61, '25 h 1 min'],
])('%i seconds in transit read %s', (seconds, text) => {
  expect(transitDuration(seconds * MICROS_PER_SECOND)).toBe(text);
});
