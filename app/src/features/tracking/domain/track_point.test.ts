/*
 * Checks the two JSON forms of a point, the one exchanged with the back-end and the stored one
 * that adds the user, and that input of another shape is refused.
 */
import { TrackPoint } from './track_point';

describe('TrackPoint JSON', () => {
  const wire = { lat: -17.3895, lng: -66.1568, recordedAt: '2025-03-01T14:05:09.123456Z' };

  test('writes lat, lng and recordedAt in this order and reads them back', () => {
    const point = TrackPoint.fromJson(wire);
    // Compared as text because toEqual ignores key order. It also shows that all six fractional
    // digits survive, while the Date below holds only .123.
    expect(JSON.stringify(point.toJson())).toBe(JSON.stringify(wire));
    expect(point.recordedAt).toEqual(new Date('2025-03-01T14:05:09.123Z'));
  });

  test('turns any zone into UTC and integers into numbers', () => {
    const point = TrackPoint.fromJson({ lat: -17, lng: -66, recordedAt: '2025-03-01T10:05:09.123-04:00' });
    // 10:05 at −04:00 is 14:05 UTC. With no microseconds left over, three fractional digits are
    // written.
    expect(point.toJson()).toEqual({ lat: -17, lng: -66, recordedAt: '2025-03-01T14:05:09.123Z' });
  });

  test('the stored form adds the user, and old points without one read as none', () => {
    const point = TrackPoint.at(-17.39, -66.15, new Date('2025-03-01T14:05:09.123Z'), 'u1');
    expect(JSON.stringify(point.toStoredJson())).toBe(
      '{"lat":-17.39,"lng":-66.15,"recordedAt":"2025-03-01T14:05:09.123Z","userId":"u1"}',
    );
    expect(TrackPoint.fromJson(point.toStoredJson())).toEqual(point);
    expect(TrackPoint.fromJson(wire).userId).toBeNull();
    expect(TrackPoint.fromJson({ ...wire, userId: null }).userId).toBeNull();
  });

  // A wrong type is refused, not converted: the number given for "recordedAt" is the same instant
  // in epoch milliseconds and still fails, as does an array around a valid point.
  test.each([
    ['a missing "lat"', { lng: 1, recordedAt: wire.recordedAt }],
    ['a text "lng"', { ...wire, lng: '-66.15' }],
    ['a missing "recordedAt"', { lat: 1, lng: 1 }],
    ['a numeric "recordedAt"', { ...wire, recordedAt: 1740837909123 }],
    ['an unreadable "recordedAt"', { ...wire, recordedAt: 'ayer' }],
    ['a numeric "userId"', { ...wire, userId: 7 }],
    ['null', null],
    ['an array', [wire]],
  ])('refuses %s', (_case, json) => {
    expect(() => TrackPoint.fromJson(json)).toThrow(TypeError);
  });
});
