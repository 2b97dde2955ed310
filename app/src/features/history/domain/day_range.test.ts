/**
 * @jest-environment ./src/test_support/jest/la_paz_environment.js
 */

import { dayRange, localMidnight } from './day_range';

// The expected instants below are written for this offset, so a wrong time zone fails here first.
// The offset is positive west of UTC: 4 × 60 = 240.
test('the device runs four hours behind UTC', () => {
  expect(new Date('2026-03-09T12:00:00.000Z').getTimezoneOffset()).toBe(240);
});

describe('dayRange', () => {
  test.each([
    ['local midnight', new Date(2026, 2, 9, 0, 0)],
    ['15:20', new Date(2026, 2, 9, 15, 20)],
    ['the last millisecond', new Date(2026, 2, 9, 23, 59, 59, 999)],
    // 01:30 UTC on the 10th is still the evening of the 9th here.
    ['a UTC instant already on the next UTC date', new Date('2026-03-10T01:30:00.000Z')],
  ])('a key at %s gives 04:00 UTC of its local date to 24 hours later', (_case, key) => {
    // Four different keys share one expected range, which shows that only the local date counts.
    const { from, to } = dayRange(key);
    expect([from.toIso(), to.toIso()]).toEqual(['2026-03-09T04:00:00.000Z', '2026-03-10T04:00:00.000Z']);
  });
});

test("today's local midnight is sent as 04:00 UTC of today's date", () => {
  // 03:59 UTC is 23:59 of the 8th here; one minute later the local date is the 9th.
  expect(localMidnight(new Date('2026-03-09T03:59:00.000Z')).toIso()).toBe('2026-03-08T04:00:00.000Z');
  expect(localMidnight(new Date('2026-03-09T04:00:00.000Z')).toIso()).toBe('2026-03-09T04:00:00.000Z');
});
