/*
 * Checks how a shift's track is cut into legs at the arrivals of its visits. Each visit closes one
 * leg, and a last leg without a visit holds what came after, so n visits give n + 1 legs even when
 * there are no points. Points and arrivals are placed by minutes from one start time, and the
 * results are turned back into minutes, so the expected legs read as small number lists.
 */
import { GeoPoint } from '@/core/location/geo_point';
import { Instant } from '@/core/time/instant';
import { Visit } from '@/features/visits';
import { splitLegs } from './route_leg';
import { trackKm } from './track_distance';
import { TrackPoint } from './track_point';

const START = Instant.parse('2026-03-09T13:00:00.000Z').epochMicros;
/**
 * In microseconds, the unit of START and of the points' recording times.
 */
const MINUTE = 60_000_000;

/** A point `minute` minutes into the shift, a little further east each minute. */
const at = (minute: number) => new TrackPoint(-17.39, -66.157 + minute * 0.001, START + minute * MINUTE);
/**
 * Fractional minutes put an arrival between two points: 1.5 falls after point 1 and before point
 * 2.
 */
const arrival = (id: string, minute: number) =>
  Visit.arrivedAt(id, Instant.fromEpochMicros(START + minute * MINUTE), new GeoPoint(-17.39, -66.15));

/** Each leg as the minutes of its points and the id of its visit (or "-" for the leg in progress). */
const shape = (points: TrackPoint[], visits: Visit[]) =>
  splitLegs(points, visits).map((leg) => [
    leg.points.map((p) => (p.recordedAtMicros - START) / MINUTE),
    leg.visit?.id ?? '-',
  ]);

describe('splitLegs', () => {
  const track = [0, 1, 2, 3, 4, 5, 6].map(at);

  // A leg takes the points recorded before its arrival, and the next one begins by repeating the
  // latest of them, so the route has no gap. With an arrival at 3, point 3 is no longer before it:
  // the leg ends at 2 and the next runs from 2. With no earlier point there is nothing to repeat,
  // and the first leg is empty.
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

  test('each leg measures its own points and has GPS only with two or more', () => {
    // Both arrivals fall between points 2 and 3, so the middle leg holds point 2 alone and has no
    // GPS.
    const legs = splitLegs(track, [arrival('a', 2.5), arrival('b', 2.7)]);
    expect(legs.map((leg) => leg.km)).toEqual(legs.map((leg) => trackKm(leg.points)));
    // Guards against every distance being zero, which the comparison above would accept. Points 0
    // to 2 span 0.002 degrees of longitude, about 0.21 km at this latitude.
    expect(legs[0].km).toBeGreaterThan(0.2);
    expect(legs.map((leg) => leg.hasGps)).toEqual([true, false, true]);
  });

  test('the legs hold the visits themselves, in the order given', () => {
    const visits = [arrival('a', 1.5), arrival('b', 3.5)];
    expect(splitLegs(track, visits).map((leg) => leg.visit)).toEqual([visits[0], visits[1], null]);
  });
});
