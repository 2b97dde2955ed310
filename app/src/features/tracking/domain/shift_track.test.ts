import { GeoPoint } from '@/core/location/geo_point';
import { Instant } from '@/core/time/instant';
import { Visit } from '@/features/visits';
import { ShiftTrack } from './shift_track';
import { trackKm } from './track_distance';
import { TrackPoint } from './track_point';

const START = Instant.parse('2026-03-09T13:00:00.000Z').epochMicros;
const MINUTE = 60_000_000;

const at = (minute: number, lng = -66.157 + minute * 0.001) =>
  new TrackPoint(-17.39, lng, START + minute * MINUTE);
const arrival = (id: string, minute: number) =>
  Visit.arrivedAt(id, Instant.fromEpochMicros(START + minute * MINUTE), new GeoPoint(-17.39, -66.15));
const minutes = (points: readonly TrackPoint[]) => points.map((p) => (p.recordedAtMicros - START) / MINUTE);

describe('ShiftTrack.assemble', () => {
  test('the back-end points and the pending ones form one track, one point per millisecond', () => {
    const server = [at(0), at(1), at(2)];
    // Recorded in the same millisecond as the back-end's last point, 400 µs later: the device's copy stays.
    const pendingTwin = new TrackPoint(-17.39, -66.155, START + 2 * MINUTE + 400);
    const track = ShiftTrack.assemble(server, [pendingTwin, at(3)], []);
    expect(track.points).toEqual([at(0), at(1), pendingTwin, at(3)]);
    expect(track.legs).toHaveLength(1);
    expect(track.legs[0].points).toEqual(track.points);
  });

  test('a jump is left out of the track, its length and its legs', () => {
    const jump = at(2, -66.0); // about 16 km in a minute
    const track = ShiftTrack.assemble([at(0), at(1), jump, at(3)], [], [arrival('a', 2.5)]);
    expect(minutes(track.points)).toEqual([0, 1, 3]);
    expect(track.km).toBeCloseTo(trackKm([at(0), at(1), at(3)]), 9);
    expect(track.legs.map((leg) => minutes(leg.points))).toEqual([
      [0, 1],
      [1, 3],
    ]);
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
    expect(visits.map((v) => v.id)).toEqual(['late', 'early']);
  });
});
