import { GeoPoint } from '@/core/location/geo_point';
import { Instant } from '@/core/time/instant';
import { Visit } from '@/features/visits';
import { type Figure, medianMs } from '@/test_support/bench_timing';
import { ShiftTrack } from './shift_track';
import { distanceMeters } from './track_distance';
import { TrackPoint } from './track_point';

const RUNS = 101;
const POINTS = 5_000;
const VISITS = 30;
const FIX_EVERY_MICROS = 30_000_000;

/**
 * A long shift as the back-end sends it: a fix every 30 s around Cochabamba with a GPS jump now
 * and then, as JSON, so that the figure includes reading the answer.
 */
function trackAnswer(start: number): unknown[] {
  let lat = -17.3895;
  let lng = -66.1568;
  return Array.from({ length: POINTS }, (_, i) => {
    lat += 0.0004 * Math.sin(i / 40);
    lng += 0.0004 * Math.cos(i / 40);
    const jump = i % 211 === 210 ? 0.05 : 0;
    return new TrackPoint(lat + jump, lng, start + i * FIX_EVERY_MICROS).toJson();
  });
}

/** Thirty stops spread over the shift, listed newest first as the back-end does. */
function visitsAnswer(start: number): unknown[] {
  const span = POINTS * FIX_EVERY_MICROS;
  return Array.from({ length: VISITS }, (_, i) =>
    Visit.arrivedAt(
      `bench-visit-${i}`,
      Instant.fromEpochMicros(start + Math.floor(((i + 0.5) * span) / VISITS)),
      new GeoPoint(-17.39, -66.157),
    ).toJson(),
  ).reverse();
}

/**
 * The least any assembly can do, given the points already merged: one loop that measures every
 * step (the jump test and the length both need it) and writes every point to the track it
 * returns. Cutting into legs, the speed test and the merge are left out, so the floor is lower
 * than any one-pass assembly could reach.
 */
function onePass(merged: readonly TrackPoint[]): { points: TrackPoint[]; km: number } {
  const points: TrackPoint[] = [];
  let metres = 0;
  let previous: TrackPoint | undefined;
  for (const point of merged) {
    if (previous !== undefined) metres += distanceMeters(previous, point);
    points.push(point);
    previous = point;
  }
  return { points, km: metres / 1000 };
}

/** Figures for `npm run bench`: what the live track redoes after every recorded fix. */
export async function runShiftTrackBenchmarks(): Promise<Figure[]> {
  const start = Instant.parse('2026-03-09T12:30:00.000Z').epochMicros;
  const serverJson = trackAnswer(start);
  const visitsJson = visitsAnswer(start);
  // The tail of the shift still waits on the device, overlapping what the back-end already has.
  const pending = serverJson.slice(POINTS - 300).map((json) => TrackPoint.fromJson(json));
  const server = serverJson.slice(0, POINTS - 200);

  const computation = await medianMs(
    () =>
      ShiftTrack.assemble(
        server.map((json) => TrackPoint.fromJson(json)),
        pending,
        visitsJson.map((json) => Visit.fromJson(json)),
      ),
    RUNS,
  );
  const points = server.map((json) => TrackPoint.fromJson(json));
  const visits = visitsJson.map((json) => Visit.fromJson(json));
  const assembly = await medianMs(() => ShiftTrack.assemble(points, pending, visits), RUNS);
  const merged = [...points, ...pending.slice(100)];
  const floor = await medianMs(() => onePass(merged), RUNS);

  return [
    {
      name: 'a first read of the track: 5,000 points and 30 visits from JSON, then assembled',
      value: computation,
      unit: 'ms',
    },
    { name: 'merging, cleaning and cutting those 5,000 points into legs', value: assembly, unit: 'ms' },
    { name: 'one pass measuring and keeping those 5,000 points (floor)', value: floor, unit: 'ms' },
    {
      name: 'assembly over its one-pass floor',
      value: Math.round((assembly / floor) * 100) / 100,
      unit: '×',
    },
  ];
}
