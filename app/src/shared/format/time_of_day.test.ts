/*
 * Checks both clock formats at midnight, noon and ordinary times.
 */
import { timeOfDay } from './time_of_day';

describe('a clock time in the phone’s format', () => {
  test.each([
    [0, 5, '00:05', '12:05 a. m.'],
    [9, 7, '09:07', '9:07 a. m.'],
    [12, 0, '12:00', '12:00 p. m.'],
    [14, 5, '14:05', '2:05 p. m.'],
    [23, 59, '23:59', '11:59 p. m.'],
  ])('%i:%i reads %s on the 24-hour clock and %s on the 12-hour clock', (hours, minutes, h24, h12) => {
    // Built from local parts because `timeOfDay` reads local hours; the 30 seconds must not show.
    const time = new Date(2026, 2, 9, hours, minutes, 30);
    expect(timeOfDay(time, true)).toBe(h24);
    expect(timeOfDay(time, false)).toBe(h12);
  });
});
