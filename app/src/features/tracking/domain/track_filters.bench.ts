import { Instant } from '@/core/time/instant';
import { type Figure, medianMs } from '@/test_support/bench_timing';
import { dropJumps, mergeTrack, shouldKeepFix } from './track_filters';
import { TrackPoint } from './track_point';

const RUNS = 25;

/**
 * A long day's route, one fix every 30 s from Cochabamba eastwards at walking and driving
 * speeds, with a GPS jump every 97 fixes so the filters have something to drop.
 */
function route(count: number): TrackPoint[] {
  const start = Instant.parse('2025-03-03T12:00:00.000Z').epochMicros;
  let lat = -17.3895;
  let lng = -66.1568;
  return Array.from({ length: count }, (_, i) => {
    const step = i % 40 < 10 ? 0.0002 : 0.002;
    lat += step * Math.sin(i / 50);
    lng += step * Math.cos(i / 50);
    const jump = i % 97 === 96 ? 0.05 : 0;
    return new TrackPoint(lat + jump, lng, start + i * 30_000_000, 'bench-user');
  });
}

/** Figures for `npm run bench`: the track filters over a whole shift. */
export async function runTrackingBenchmarks(): Promise<Figure[]> {
  const shift = route(5_000);
  // What the live track does on each change: record-time filtering of every fix, then the
  // back-end's copy merged with the tail still on the device and cleaned of jumps.
  const filters = await medianMs(() => {
    let lastKept: TrackPoint | null = null;
    for (const fix of shift) if (shouldKeepFix(fix, lastKept, 10)) lastKept = fix;
    return dropJumps(mergeTrack(shift.slice(0, 4_500), shift.slice(4_400)));
  }, RUNS);

  return [{ name: 'tracking filters over 5,000 points', value: filters, unit: 'ms' }];
}
