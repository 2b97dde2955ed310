/*
 * Pins down how Instant reads ISO text, writes it back in UTC and does arithmetic in whole
 * microseconds, including before 1970.
 */
import { Instant } from './instant';

describe('Instant', () => {
  // The fraction is written with three digits when the microseconds make whole milliseconds (.1
  // becomes .100) and with six otherwise.
  test.each([
    ['2026-03-07T14:05:09.123Z', '2026-03-07T14:05:09.123Z'],
    ['2026-03-07T14:05:09Z', '2026-03-07T14:05:09.000Z'],
    ['2026-03-07T14:05:09.1Z', '2026-03-07T14:05:09.100Z'],
    // Microseconds survive a read and a write; digits beyond them are cut off.
    ['2026-03-07T14:05:09.123456Z', '2026-03-07T14:05:09.123456Z'],
    ['2026-03-07T14:05:09.000001Z', '2026-03-07T14:05:09.000001Z'],
    ['2026-03-07T14:05:09.1234567Z', '2026-03-07T14:05:09.123456Z'],
    // The zone in the text decides the moment; writing is always UTC.
    ['2026-03-07T10:05:09.500-04:00', '2026-03-07T14:05:09.500Z'],
    ['2026-03-07T23:30:00.000+0530', '2026-03-07T18:00:00.000Z'],
    ['2026-03-07T14:05:09.123456+01:00', '2026-03-07T13:05:09.123456Z'],
  ])('%s reads and writes as %s', (text, iso) => {
    expect(Instant.parse(text).toIso()).toBe(iso);
  });

  // A date without a time is refused, although JavaScript's own Date would read it as UTC
  // midnight.
  test.each([
    '',
    'hoy',
    '2026-03-07',
    '07/03/2026 10:00',
    '2026-03-07T14:05:09.123Zjunk',
    '2026-13-07T14:05:09Z',
  ])('%p is refused', (text) => {
    expect(() => Instant.parse(text)).toThrow(TypeError);
  });

  // Both sides use the machine's zone, so this holds wherever it runs; month 2 is March.
  test('text without a zone is local time', () => {
    expect(Instant.parse('2026-03-07T14:05:09').toDate()).toEqual(new Date(2026, 2, 7, 14, 5, 9));
  });

  // The moment is 500 µs before the epoch, hence -500. The Date must round down to .999; rounding
  // towards zero would give 1970-01-01T00:00:00.000Z.
  test('before 1970 the microseconds still count forward within the second', () => {
    const instant = Instant.parse('1969-12-31T23:59:59.999500Z');
    expect(instant.epochMicros).toBe(-500);
    expect(instant.toIso()).toBe('1969-12-31T23:59:59.999500Z');
    expect(instant.toDate().toISOString()).toBe('1969-12-31T23:59:59.999Z');
  });

  // 1,000,000 - 1 = 999,999, positive when the argument is the later instant.
  test('differences are exact to the microsecond', () => {
    const start = Instant.parse('2026-03-07T14:00:00.000001Z');
    const later = Instant.parse('2026-03-07T14:00:01.000000Z');
    expect(start.microsUntil(later)).toBe(999_999);
    expect(later.microsUntil(start)).toBe(-999_999);
    expect(start.plusMicros(999_999).toIso()).toBe('2026-03-07T14:00:01.000Z');
  });
});
