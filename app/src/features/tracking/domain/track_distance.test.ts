/*
 * Checks the distance between two points, the length of a whole route and the text shown for it.
 * Expected metres and kilometres are fixed numbers rather than results of the code under test, so
 * a change of Earth radius or formula shows up here.
 */
import { distanceMeters, formatKm, trackKm } from './track_distance';
import { TrackPoint } from './track_point';

/**
 * The time is 0 throughout, as distance depends on position alone.
 */
const at = (lat: number, lng: number) => new TrackPoint(lat, lng, 0);

describe('distanceMeters', () => {
  // Expected values from the spherical law of cosines on the same 6,371 km sphere.
  test.each([
    ['a point and itself', at(-17.3895, -66.1568), at(-17.3895, -66.1568), 0],
    ['one degree of latitude', at(0, 0), at(1, 0), 111_194.93],
    ['one degree of longitude on the equator', at(0, 100), at(0, 101), 111_194.93],
    ['Cochabamba to Santa Cruz de la Sierra', at(-17.3895, -66.1568), at(-17.7833, -63.1821), 318_334.1],
    ['La Paz to Cochabamba', at(-16.4897, -68.1193), at(-17.3895, -66.1568), 231_487.66],
    ['the equator to the pole', at(0, 0), at(90, 0), 10_007_543.4],
    ['opposite points of the Earth', at(0, 0), at(0, 180), 20_015_086.8],
  ])('%s', (_case, a, b, metres) => {
    // Half a metre of tolerance, in both directions, since the order of the points must not
    // matter.
    expect(Math.abs(distanceMeters(a, b) - metres)).toBeLessThan(0.5);
    expect(Math.abs(distanceMeters(b, a) - metres)).toBeLessThan(0.5);
  });

  // The second point is the exact antipode: latitude negated, longitude plus 180. Rounding there
  // can push a value just outside the domain of a root or inverse sine, which yields NaN in
  // JavaScript.
  test('nearly opposite points still measure half the Earth, not NaN', () => {
    expect(distanceMeters(at(-17.3895, -66.1568), at(17.3895, 113.8432))).toBeCloseTo(20_015_086.8, 0);
  });
});

describe('trackKm', () => {
  // Length follows the path, not the gap between its ends: one degree out and back gives 2 ×
  // 111.194925 km, not 0.
  test.each([
    ['no points', [], 0],
    ['one point', [at(0, 0)], 0],
    ['there and back', [at(0, 0), at(1, 0), at(0, 0)], 222.38985],
    ['three steps north', [at(0, 0), at(0.5, 0), at(1, 0), at(1.5, 0)], 166.79239],
  ])('%s', (_case, points, km) => {
    expect(trackKm(points)).toBeCloseTo(km, 4);
  });
});

describe('formatKm', () => {
  // Zero is a known distance and reads "0.0"; the dashes are for null and undefined.
  test.each([
    [null, '--'],
    [undefined, '--'],
    [0, '0.0'],
    [0.04, '0.0'],
    [0.06, '0.1'],
    [12.345, '12.3'],
    [9.96, '10.0'],
    [318.3341, '318.3'],
  ])('%p km reads "%s"', (km, text) => {
    expect(formatKm(km)).toBe(text);
  });
});
