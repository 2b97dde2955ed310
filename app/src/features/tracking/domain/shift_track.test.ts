/*
 * Checks how ShiftTrack.assemble merges back-end and pending points, drops jumps and cuts what
 * remains into legs at the visits' arrivals. Points and visits are built from minutes after one
 * fixed start, and results are turned back into minutes, so an expected leg reads as a short list
 * such as [1, 2, 3]. The first group covers merging, cleaning and sorting; the second passes clean
 * points with nothing pending, so that the cuts alone decide the outcome. Lengths are compared
 * with trackKm, which measures the same points separately.
 */
import { GeoPoint } from '@/core/location/geo_point';
import { Instant } from '@/core/time/instant';
import { Visit } from '@/features/visits';
import { ShiftTrack } from './shift_track';
import { trackKm } from './track_distance';
import { TrackPoint } from './track_point';

const START = Instant.parse('2026-03-09T13:00:00.000Z').epochMicros;
const MINUTE = 60_000_000;

/**
 * By default each minute moves 0.001° east, about 106 m at this latitude. That is under the 500 m
 * from which steps are timed, so these points pass the jump filter unless a test sets its own
 * longitude.
 */
const at = (minute: number, lng = -66.157 + minute * 0.001) =>
  new TrackPoint(-17.39, lng, START + minute * MINUTE);
/**
 * The place is the same for every visit because the cut depends on the check-in time alone.
 */
const arrival = (id: string, minute: number) =>
  Visit.arrivedAt(id, Instant.fromEpochMicros(START + minute * MINUTE), new GeoPoint(-17.39, -66.15));
const minutes = (points: readonly TrackPoint[]) => points.map((p) => (p.recordedAtMicros - START) / MINUTE);

describe('ShiftTrack.assemble', () => {
  test('the back-end points and the pending ones form one track, one point per millisecond', () => {
    const server = [at(0), at(1), at(2)];
    // Recorded in the same millisecond as the back-end's last point, 400 µs later: the device's copy stays.
    const pendingTwin = new TrackPoint(-17.39, -66.155, START + 2 * MINUTE + 400);
    const track = ShiftTrack.assemble(server, [pendingTwin, at(3)], []);
    // The back-end's at(2) is gone: both points fall in one millisecond, and the device's is taken
    // second on a tie, replacing the one held.
    expect(track.points).toEqual([at(0), at(1), pendingTwin, at(3)]);
    expect(track.legs).toHaveLength(1);
    expect(track.legs[0]?.points).toEqual(track.points);
  });

  test('a jump is left out of the track, its length and its legs', () => {
    const jump = at(2, -66.0); // about 16 km in a minute
    // The arrival at 2.5 lies between the jump and at(3), so the cut falls where a point is
    // missing. The next leg must start from at(1), the last point kept, and at(3) is measured from
    // there too, about 212 m.
    const track = ShiftTrack.assemble([at(0), at(1), jump, at(3)], [], [arrival('a', 2.5)]);
    expect(minutes(track.points)).toEqual([0, 1, 3]);
    // Compared with a tolerance, since the track's km adds up leg lengths already divided by 1000
    // and may round differently from a single sum.
    expect(track.km).toBeCloseTo(trackKm([at(0), at(1), at(3)]), 9);
    expect(track.legs.map((leg) => minutes(leg.points))).toEqual([
      [0, 1],
      [1, 3],
    ]);
    // Each leg's length is measured in the same pass: never across the jump it left out.
    expect(track.legs.map((leg) => leg.km)).toEqual(track.legs.map((leg) => trackKm(leg.points)));
  });

  test('visits are put in check-in order before the track is cut', () => {
    const visits = [arrival('late', 2.5), arrival('early', 0.5)];
    const track = ShiftTrack.assemble([at(0), at(1), at(2), at(3)], [], visits);
    expect(track.visits.map((v) => v.id)).toEqual(['early', 'late']);
    expect(track.legs.map((leg) => [leg.visit?.id ?? '-', minutes(leg.points)])).toEqual([
      ['early', [0]],
      ['late', [0, 1, 2]],
      ['-', [2, 3]],
    ]);
    // The caller's array keeps its order because assemble sorts a copy.
    expect(visits.map((v) => v.id)).toEqual(['late', 'early']);
  });
});

describe('ShiftTrack.assemble cutting the track into legs', () => {
  const track = [0, 1, 2, 3, 4, 5, 6].map((minute) => at(minute));
  /** Each leg as the minutes of its points and the id of its visit (or "-" for the leg in progress). */
  const shape = (points: TrackPoint[], visits: Visit[]) =>
    ShiftTrack.assemble(points, [], visits).legs.map((leg) => [minutes(leg.points), leg.visit?.id ?? '-']);

  // Columns are the case, the points, the visits and the expected legs. With arrivals at 2.2 and
  // 2.8, the point at minute 3 closes two legs in a row before it is added: [0, 1, 2], then [2]
  // alone, the shared boundary point. Arrivals later than the last point are closed after the
  // merge ends.
  test.each<[string, TrackPoint[], Visit[], [number[], string][]]>([
    ['no visits: the whole track is the leg in progress', track, [], [[[0, 1, 2, 3, 4, 5, 6], '-']]],
    [
      'three visits: four legs, joined at their boundary points',
      track,
      [arrival('a', 1.5), arrival('b', 3.5), arrival('c', 5.5)],
      [
        [[0, 1], 'a'],
        [[1, 2, 3], 'b'],
        [[3, 4, 5], 'c'],
        [[5, 6], '-'],
      ],
    ],
    [
      'a point taken at the arrival starts the next leg',
      track,
      [arrival('a', 3)],
      [
        [[0, 1, 2], 'a'],
        [[2, 3, 4, 5, 6], '-'],
      ],
    ],
    [
      'an arrival before the first point: an empty first leg',
      track.slice(2),
      [arrival('a', 1)],
      [
        [[], 'a'],
        [[2, 3, 4, 5, 6], '-'],
      ],
    ],
    [
      'two arrivals with no point between them: a leg of one point',
      track,
      [arrival('a', 2.2), arrival('b', 2.8)],
      [
        [[0, 1, 2], 'a'],
        [[2], 'b'],
        [[2, 3, 4, 5, 6], '-'],
      ],
    ],
    [
      'arrivals after the last point close legs of the last point alone',
      track.slice(0, 2),
      [arrival('a', 10), arrival('b', 20)],
      [
        [[0, 1], 'a'],
        [[1], 'b'],
        [[1], '-'],
      ],
    ],
    [
      'no points and one visit: two empty legs',
      [],
      [arrival('a', 1)],
      [
        [[], 'a'],
        [[], '-'],
      ],
    ],
  ])('%s', (_case, points, visits, legs) => {
    expect(shape(points, visits)).toEqual(legs);
  });

  test('each leg measures its own points, the track all of them, and a leg has GPS only with two or more', () => {
    // Both arrivals fall between minutes 2 and 3, so the middle leg holds one point and measures 0
    // km. The first has two steps of about 106 m, hence more than 0.2 km.
    const cut = ShiftTrack.assemble(track, [], [arrival('a', 2.5), arrival('b', 2.7)]);
    expect(cut.legs.map((leg) => leg.km)).toEqual(cut.legs.map((leg) => trackKm(leg.points)));
    expect(cut.legs[0]?.km).toBeGreaterThan(0.2);
    expect(cut.km).toBeCloseTo(trackKm(track), 9);
    expect(cut.legs.map((leg) => leg.hasGps)).toEqual([true, false, true]);
  });

  test('the legs hold the visits themselves', () => {
    const visits = [arrival('a', 1.5), arrival('b', 3.5)];
    const legs = ShiftTrack.assemble(track, [], visits).legs;
    expect(legs).toHaveLength(3);
    // Identity, not equality: an equal copy of the visit would fail here.
    expect(legs[0]?.visit).toBe(visits[0]);
    expect(legs[1]?.visit).toBe(visits[1]);
    expect(legs[2]?.visit).toBeNull();
  });
});
