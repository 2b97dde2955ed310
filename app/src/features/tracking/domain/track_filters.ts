import { distanceMeters } from './track_distance';
import type { TrackPoint } from './track_point';

/** Coarser fixes (cell towers, Wi-Fi) would draw the route through buildings. */
export const MAX_ACCURACY_M = 50;
/** Within this of the last kept point a fix is kept without a speed test: GPS wanders at rest. */
export const FREE_RADIUS_M = 200;
/** Faster than a car between two stops: the fix jumped, the representative did not. */
export const MAX_RECORDING_SPEED_KMH = 120;
/** Steps up to this length are never tested for speed when a track is cleaned. */
export const JUMP_STEP_KM = 0.5;
export const MAX_STEP_SPEED_KMH = 150;

/** Hours from `earlier` to `later`, counted in whole milliseconds. */
export function elapsedHours(earlier: TrackPoint, later: TrackPoint): number {
  return Math.trunc((later.recordedAtMicros - earlier.recordedAtMicros) / 1000) / 3_600_000;
}

/** Whether a new fix may enter the track being recorded; `previous` is the last one kept. */
export function shouldKeepFix(fix: TrackPoint, previous: TrackPoint | null, accuracy: number): boolean {
  if (accuracy > MAX_ACCURACY_M) return false;
  if (!previous) return true;
  const metres = distanceMeters(previous, fix);
  if (metres <= FREE_RADIUS_M) return true;
  const hours = elapsedHours(previous, fix);
  return hours > 0 && metres / 1000 / hours <= MAX_RECORDING_SPEED_KMH;
}

/**
 * The track without points that would need an implausible speed. A dropped point is never a
 * reference: the next one is measured from the last point kept, so one bad fix costs one point.
 */
export function dropJumps(points: readonly TrackPoint[]): TrackPoint[] {
  const kept: TrackPoint[] = [];
  for (const point of points) {
    const last = kept.at(-1);
    if (last !== undefined) {
      const km = distanceMeters(last, point) / 1000;
      if (km > JUMP_STEP_KM) {
        const hours = elapsedHours(last, point);
        if (hours <= 0 || km / hours > MAX_STEP_SPEED_KMH) continue;
      }
    }
    kept.push(point);
  }
  return kept;
}

/**
 * The back-end's copy of a track joined with the points still on the device, one point per
 * millisecond. The device's point wins: it is the one still waiting to be confirmed.
 */
export function mergeTrack(server: readonly TrackPoint[], local: readonly TrackPoint[]): TrackPoint[] {
  return inTimeOrder(server) && inTimeOrder(local)
    ? mergeInOrder(server, local)
    : mergeAnyOrder(server, local);
}

const millisOf = (point: TrackPoint) => Math.floor(point.recordedAtMicros / 1000);

function inTimeOrder(points: readonly TrackPoint[]): boolean {
  let previous: TrackPoint | undefined;
  for (const point of points) {
    if (previous && point.recordedAtMicros < previous.recordedAtMicros) return false;
    previous = point;
  }
  return true;
}

/**
 * Both sides already in time order, as the back-end and the queue keep them: one pass, no map
 * and no sort. A point of the same millisecond as the one before it takes its place, and on a
 * tie the device's point comes last, so it wins as in `mergeAnyOrder`.
 */
function mergeInOrder(server: readonly TrackPoint[], local: readonly TrackPoint[]): TrackPoint[] {
  const merged: TrackPoint[] = [];
  const add = (point: TrackPoint) => {
    const last = merged[merged.length - 1];
    if (last !== undefined && millisOf(last) === millisOf(point)) merged[merged.length - 1] = point;
    else merged.push(point);
  };
  let s = 0;
  let l = 0;
  for (;;) {
    const fromServer = server[s];
    const fromLocal = local[l];
    if (
      fromServer !== undefined &&
      (fromLocal === undefined || millisOf(fromServer) <= millisOf(fromLocal))
    ) {
      add(fromServer);
      s += 1;
    } else if (fromLocal !== undefined) {
      add(fromLocal);
      l += 1;
    } else {
      return merged;
    }
  }
}

function mergeAnyOrder(server: readonly TrackPoint[], local: readonly TrackPoint[]): TrackPoint[] {
  const byMillisecond = new Map<number, TrackPoint>();
  // The millisecond of `recordedAt`, taken from the count: no `Date` per point on this hot path.
  for (const point of [...server, ...local]) byMillisecond.set(millisOf(point), point);
  return [...byMillisecond.values()].sort((a, b) => a.recordedAtMicros - b.recordedAtMicros);
}
