/*
 * Checks how microseconds become clock text, including truncation and hours beyond a day.
 */
import { formatElapsed } from './format_elapsed';

/**
 * One second in microseconds; 59 * S + 999_999 is thus one microsecond short of a minute.
 */
const S = 1_000_000;

describe('formatElapsed', () => {
  test.each([
    ['zero', 0, '00:00:00'],
    ['1 h 2 min 3 s', (3600 + 120 + 3) * S, '01:02:03'],
    ['a fraction of a second is dropped', 59 * S + 999_999, '00:00:59'],
    ['23 h 59 min 59 s', (23 * 3600 + 59 * 60 + 59) * S, '23:59:59'],
    ['a day does not fold into days', 24 * 3600 * S, '24:00:00'],
    ['100 hours take three digits', (100 * 3600 + 5) * S, '100:00:05'],
  ])('%s', (_case, micros, text) => {
    expect(formatElapsed(micros)).toBe(text);
  });
});
