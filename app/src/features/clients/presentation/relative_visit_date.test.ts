/*
 * Pins the wording on both sides of each boundary, measured from a fixed moment: today, yesterday,
 * two to six days back, then the plain date.
 */
import { relativeVisitDate } from './relative_visit_date';

// Local times: the test runs in whatever zone the machine has, and the rule is about local days.
const now = new Date(2026, 2, 10, 18, 0);

// Months count from zero in the Date constructor, so 2 is March and 11 is December.
test.each([
  ['earlier the same day', new Date(2026, 2, 10, 8, 5), 'Hoy 08:05'],
  ['later the same day', new Date(2026, 2, 10, 21, 30), 'Hoy 21:30'],
  ['a later day', new Date(2026, 2, 12, 7, 0), 'Hoy 07:00'],
  ['one minute before midnight yesterday', new Date(2026, 2, 9, 23, 59), 'Ayer 23:59'],
  ['yesterday just after midnight', new Date(2026, 2, 9, 0, 1), 'Ayer 00:01'],
  ['two days back', new Date(2026, 2, 8, 19, 0), 'Hace 2 días'],
  ['five days back', new Date(2026, 2, 5, 12, 0), 'Hace 5 días'],
  ['six days back', new Date(2026, 2, 4, 12, 0), 'Hace 6 días'],
  ['a week back', new Date(2026, 2, 3, 9, 0), '03/03/2026'],
  ['across a year', new Date(2025, 11, 31, 9, 0), '31/12/2025'],
])('%s', (_case, time, expected) => {
  expect(relativeVisitDate(time, now)).toBe(expected);
});

// The two moments lie only an hour and a half apart, yet midnight falls between them, so the day
// numbers differ by one.
test('counts calendar days across a month end, not 24-hour spans', () => {
  expect(relativeVisitDate(new Date(2026, 1, 28, 23, 0), new Date(2026, 2, 1, 0, 30))).toBe('Ayer 23:00');
});
