/*
 * Checks that `parseInstant` turns a text with date, time and zone into epoch milliseconds, and
 * answers null for impossible dates and for texts without a zone or a time.
 */
import { describe, expect, test } from 'vitest';
import { parseInstant } from '../src/time';

const utc = (iso: string) => new Date(iso).getTime();
/**
 * The `Date` constructor and `Date.UTC` take the years 0 to 99 as 1900 to 1999; `setUTCFullYear`
 * takes 50 as the year 50.
 */
const yearFifty = (() => {
  const date = new Date(0);
  date.setUTCFullYear(50, 0, 1);
  return date.getTime();
})();

describe('reading a moment', () => {
  test.each([
    ['the shape the apps send', '2025-03-01T14:30:00.000Z', utc('2025-03-01T14:30:00.000Z')],
    ['without fractions', '2025-03-01T14:30:00Z', utc('2025-03-01T14:30:00.000Z')],
    ['with an offset', '2025-03-01T10:30:00.000-04:00', utc('2025-03-01T14:30:00.000Z')],
    ['in lower case', '2025-03-01t14:30:00.000z', utc('2025-03-01T14:30:00.000Z')],
    ['a year below 100, in the canonical shape', '0050-01-01T00:00:00.000Z', yearFifty],
    ['31 February, in the canonical shape', '2025-02-31T00:00:00.000Z', null],
    ['hour 24, in the canonical shape', '2025-03-01T24:00:00.000Z', null],
    ['month 13, in the canonical shape', '2025-13-01T00:00:00.000Z', null],
    ['without a zone', '2025-03-01T14:30:00.000', null],
    ['a date alone', '2025-03-01', null],
  ])('%s', (_, text, expected) => {
    expect(parseInstant(text)).toBe(expected);
  });
});
