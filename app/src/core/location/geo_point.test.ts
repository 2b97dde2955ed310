/*
 * Covers reading a stored point from JSON and the distance text shown between two points. Parsing
 * separates absence from corruption: a value that is no record gives null, while a record with a
 * bad coordinate throws. The distance cases first feed plain metres to the formatter, then go the
 * whole way from coordinates to text.
 */
import { distanceBetween, distanceLabel, distanceText } from './geo_distance';
import { GeoPoint } from './geo_point';

describe('GeoPoint JSON', () => {
  test('writes "lat" then "lng" and reads them back, integers as numbers', () => {
    const point = GeoPoint.fromJson({ lat: -17, lng: -66.1568 });
    // Comparing the string rather than the object also fixes the key order, which toEqual would
    // ignore.
    expect(JSON.stringify(point?.toJson())).toBe('{"lat":-17,"lng":-66.1568}');
  });

  test.each([
    ['null', null],
    ['a missing value', undefined],
    ['a text', '-17.39,-66.15'],
    ['an array', [-17.39, -66.15]],
  ])('%s is no point', (_case, json) => {
    expect(GeoPoint.fromJson(json)).toBeNull();
  });

  test.each([
    ['a text latitude', { lat: '-17.39', lng: -66.15 }],
    ['a missing longitude', { lat: -17.39 }],
    ['a null latitude', { lat: null, lng: -66.15 }],
  ])('an object with %s fails', (_case, json) => {
    expect(() => GeoPoint.fromJson(json)).toThrow(TypeError);
  });
});

const cochabamba = new GeoPoint(-17.3895, -66.1568);
/** A point `metres` north of Cochabamba along its meridian. */
const north = (metres: number) =>
  new GeoPoint(cochabamba.lat + ((metres / 6_371_000) * 180) / Math.PI, cochabamba.lng);

describe('distanceText', () => {
  // The limit is tested before rounding: 999.6 is below 1000, so it stays in metres and rounds to
  // "A 1000 m", while 1000 itself switches to "A 1.0 km".
  test.each([
    [0, 'A 0 m'],
    [249.4, 'A 249 m'],
    [249.5, 'A 250 m'],
    [999.4, 'A 999 m'],
    [999.6, 'A 1000 m'],
    [1000, 'A 1.0 km'],
    [1049, 'A 1.0 km'],
    [12_345, 'A 12.3 km'],
    [318_334, 'A 318.3 km'],
  ])('%d m reads "%s"', (metres, text) => {
    expect(distanceText(metres)).toBe(text);
  });
});

describe('distanceLabel', () => {
  test.each([
    [250, 'A 250 m'],
    [12_345, 'A 12.3 km'],
  ])('from a point to one %d m away: "%s"', (metres, text) => {
    expect(distanceLabel(cochabamba, north(metres))).toBe(text);
  });

  test('measures great-circle distance, the same both ways', () => {
    const santaCruz = new GeoPoint(-17.7833, -63.1821);
    expect(distanceLabel(cochabamba, santaCruz)).toBe('A 318.3 km');
    // Swapping the ends may change the last floating-point digits, so the two results are compared
    // to six decimals.
    expect(distanceBetween(santaCruz, cochabamba)).toBeCloseTo(distanceBetween(cochabamba, santaCruz), 6);
  });
});
