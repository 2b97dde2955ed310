import { Instant } from './instant';

describe('Instant', () => {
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
    // What GPS points carry: the back-end's six digits, trailing zeros, short and odd forms.
    ['2025-03-01T14:05:09.123Z', '2025-03-01T14:05:09.123Z'],
    ['2025-03-01T14:05:09.123456Z', '2025-03-01T14:05:09.123456Z'],
    ['2025-03-01T14:05:09.123000Z', '2025-03-01T14:05:09.123Z'],
    ['2025-03-01T14:05:09Z', '2025-03-01T14:05:09.000Z'],
    ['2025-03-01T14:05Z', '2025-03-01T14:05:00.000Z'],
    ['2025-03-01T10:05:09.5-04:00', '2025-03-01T14:05:09.500Z'],
    ['2025-03-01T16:05:09.000001+0200', '2025-03-01T14:05:09.000001Z'],
    ['2025-03-01 14:05:09.1234567Z', '2025-03-01T14:05:09.123456Z'],
    ['2025-01-01T02:00:00+05', '2024-12-31T21:00:00.000Z'],
    ['1969-12-31T23:59:59.999999Z', '1969-12-31T23:59:59.999999Z'],
  ])('%s reads and writes as %s', (text, iso) => {
    expect(Instant.parse(text).toIso()).toBe(iso);
  });

  test.each([
    '',
    'hoy',
    '2026-03-07',
    '07/03/2026 10:00',
    '2026-03-07T14:05:09.123Zjunk',
    '2026-13-07T14:05:09Z',
    // Dates and clocks that `Date` would roll over into another moment.
    'yesterday',
    '2025-02-29T10:00:00Z',
    '2025-04-31T10:00:00Z',
    '2025-13-01T10:00:00Z',
    '2025-03-01T24:00:00Z',
    '2025-03-01T10:60:00Z',
    '2025-03-01T10:00:00ZZ',
    // The same in the back-end's own form, which is read the quick way.
    '2025-02-29T10:00:00.000Z',
    '2025-04-31T10:00:00.123456Z',
    '2025-03-01T24:00:00.000Z',
    '2025-03-01T10:60:00.000Z',
    '2025-03-01T10:00:60.000Z',
  ])('%p is refused', (text) => {
    expect(() => Instant.parse(text)).toThrow(TypeError);
  });

  test('text without a zone is local time', () => {
    expect(Instant.parse('2026-03-07T14:05:09').toDate()).toEqual(new Date(2026, 2, 7, 14, 5, 9));
    expect(Instant.parse('2025-03-01T14:05:09.250').epochMicros).toBe(
      new Date(2025, 2, 1, 14, 5, 9, 250).getTime() * 1000,
    );
  });

  test('before 1970 the microseconds still count forward within the second', () => {
    const instant = Instant.parse('1969-12-31T23:59:59.999500Z');
    expect(instant.epochMicros).toBe(-500);
    expect(instant.toIso()).toBe('1969-12-31T23:59:59.999500Z');
    expect(instant.toDate().toISOString()).toBe('1969-12-31T23:59:59.999Z');
  });

  test('differences are exact to the microsecond', () => {
    const start = Instant.parse('2026-03-07T14:00:00.000001Z');
    const later = Instant.parse('2026-03-07T14:00:01.000000Z');
    expect(start.microsUntil(later)).toBe(999_999);
    expect(later.microsUntil(start)).toBe(-999_999);
    expect(start.plusMicros(999_999).toIso()).toBe('2026-03-07T14:00:01.000Z');
  });
});
