/*
 * Checks the three track rules: which fixes are recorded, which points a finished track drops as
 * jumps, and how two copies of a track become one. Points lie on a line due north of one origin,
 * so the distance between two of them is the difference of their metres, and speeds can be worked
 * out by hand. Most cases sit close to a limit, on either side of it.
 */
import { Instant } from '@/core/time/instant';
import { dropJumps, mergeTrack, shouldKeepFix } from './track_filters';
import { TrackPoint } from './track_point';

const START = Instant.parse('2025-03-01T13:00:00.000Z').epochMicros;
const ORIGIN = { lat: -17.3895, lng: -66.1568 };
/**
 * About 111,195 m, on the 6,371 km sphere that the distance function is tested against; another
 * radius would shift the cases near a limit.
 */
const METRES_PER_DEGREE = (6_371_000 * Math.PI) / 180;

/** A point `metres` north of the origin, `ms` (plus `us` microseconds) after the start. */
const point = (metres: number, ms: number, us = 0) =>
  new TrackPoint(ORIGIN.lat + metres / METRES_PER_DEGREE, ORIGIN.lng, START + ms * 1000 + us);

describe('shouldKeepFix', () => {
  const previous = point(0, 0);

  // Accuracy is tested first, so 50.1 m is refused even 10 m from the last fix. Up to 200 m time
  // is ignored; beyond it, at least one whole millisecond must have passed. At the speed limit,
  // 999 m in 30 s is 119.9 km/h and stays, while 1 km in 29.9 s is 120.4 km/h and goes.
  test.each<[string, TrackPoint, TrackPoint | null, number, boolean]>([
    ['accuracy 50 m, first fix', point(0, 0), null, 50, true],
    ['accuracy 50.1 m, first fix', point(0, 0), null, 50.1, false],
    ['accuracy 50.1 m, close to the last one', point(10, 30_000), previous, 50.1, false],
    ['199.9 m away at the same millisecond', point(199.9, 0), previous, 5, true],
    ['300 m away at the same millisecond', point(300, 0), previous, 5, false],
    ['300 m away a microsecond later (0 whole ms)', point(300, 0, 999), previous, 5, false],
    ['300 m away a millisecond earlier', point(300, -1), previous, 5, false],
    ['1 km in 60 s (60 km/h)', point(1000, 60_000), previous, 5, true],
    ['999 m in 30 s (just under 120 km/h)', point(999, 30_000), previous, 5, true],
    ['1 km in 29.9 s (over 120 km/h)', point(1000, 29_900), previous, 5, false],
    ['1 km in 20 s (180 km/h)', point(1000, 20_000), previous, 5, false],
  ])('%s', (_case, fix, last, accuracy, kept) => {
    expect(shouldKeepFix(fix, last, accuracy)).toBe(kept);
  });
});

describe('dropJumps', () => {
  const a = point(0, 0);

  // Cleaning is looser than recording: steps up to 500 m are not timed, and the limit is 150 km/h.
  // So 400 m in 1 s stays despite being 1,440 km/h.
  test.each<[string, TrackPoint[], TrackPoint[]]>([
    ['an empty track', [], []],
    ['a single point, whatever it is', [a], [a]],
    ['600 m in 10 s (216 km/h) is dropped', [a, point(600, 10_000)], [a]],
    ['400 m in 1 s stays: short steps are not timed', [a, point(400, 1_000)], [a, point(400, 1_000)]],
    ['499 m at the same millisecond stays', [a, point(499, 0)], [a, point(499, 0)]],
    ['600 m at the same millisecond is dropped', [a, point(600, 0)], [a]],
    ['2 km in 60 s (120 km/h) stays', [a, point(2000, 60_000)], [a, point(2000, 60_000)]],
  ])('%s', (_case, points, expected) => {
    expect(dropJumps(points)).toEqual(expected);
  });

  test('after a dropped point the next is measured from the last point kept', () => {
    const jump = point(5_000, 10_000);
    // 100 m from the jump in 10 s would pass, but measured from the start it is 5.1 km in 20 s.
    const nearJump = point(5_100, 20_000);
    // 700 m from the start in 60 s is plausible; measured from the jump it would not be.
    const next = point(700, 60_000);
    // From the start, nearJump would need 918 km/h and next only 42 km/h.
    expect(dropJumps([a, jump, nearJump, next])).toEqual([a, next]);
  });

  test('returns a new list and leaves the input alone', () => {
    const points = [a, point(600, 10_000)];
    const result = dropJumps(points);
    expect(result).not.toBe(points);
    expect(points).toHaveLength(2);
  });
});

describe('mergeTrack', () => {
  const s1 = point(0, 0);
  const s2 = point(10, 60_000);
  const l3 = point(20, 120_000);

  // The two one-sided cases are out of time order and so take the path that sorts; the others are
  // merged in a single pass. Both paths must give the same kind of result.
  test.each<[string, TrackPoint[], TrackPoint[], TrackPoint[]]>([
    ['both empty', [], [], []],
    ['only the back-end', [s2, s1], [], [s1, s2]],
    ['only the device', [], [l3, s1], [s1, l3]],
    ['interleaved, sorted by time', [s1, l3], [s2], [s1, s2, l3]],
    ['the same point on both sides once', [s1, s2], [s2, l3], [s1, s2, l3]],
  ])('%s', (_case, server, local, expected) => {
    expect(mergeTrack(server, local)).toEqual(expected);
  });

  test('same millisecond, different microseconds: one point, the device one', () => {
    const fromServer = point(0, 60_000, 123);
    const fromDevice = point(5, 60_000, 456);
    expect(mergeTrack([s1, fromServer], [fromDevice])).toEqual([s1, fromDevice]);
  });

  // These two are 1 µs apart but in different milliseconds, so both stay.
  test('microseconds split points only across milliseconds', () => {
    const early = point(0, 60_000, 999);
    const late = point(5, 60_001, 0);
    expect(mergeTrack([late], [early])).toEqual([early, late]);
  });
});
