import { distanceMeters } from './track_distance';
import type { TrackPoint } from './track_point';

/** Coarser fixes (cell towers, Wi-Fi) would draw the route through buildings. */
const MAX_ACCURACY_M = 50;
/** Within this of the last kept point a fix is kept without a speed test: GPS wanders at rest. */
const FREE_RADIUS_M = 200;
/** Faster than a car between two stops: the fix jumped, the representative did not. */
const MAX_RECORDING_SPEED_KMH = 120;
/** Steps up to this length are never tested for speed when a track is cleaned. */
const JUMP_STEP_KM = 0.5;
const MAX_STEP_SPEED_KMH = 150;

/** Hours from `earlier` to `later`, counted in whole milliseconds. */
function elapsedHours(earlier: TrackPoint, later: TrackPoint): number {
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

/** Takes a track's points one at a time, in time order. */
export type PointSink = (point: TrackPoint) => void;

/**
 * Follows a track point by point and tells which points would need an implausible speed. A
 * dropped point is never a reference: the next one is measured from the last point kept, so one
 * bad fix costs one point. The step measured for the speed test is the one it answers with, so a
 * caller that also measures the track measures each step once.
 */
export class JumpFilter {
  private last: TrackPoint | undefined;

  /** The metres from the last point kept (0 for the first), or null when `point` is a jump. */
  keep(point: TrackPoint): number | null {
    const last = this.last;
    let metres = 0;
    if (last !== undefined) {
      metres = distanceMeters(last, point);
      const km = metres / 1000;
      if (km > JUMP_STEP_KM) {
        const hours = elapsedHours(last, point);
        if (hours <= 0 || km / hours > MAX_STEP_SPEED_KMH) return null;
      }
    }
    this.last = point;
    return metres;
  }
}

/** The track without its jumps (see `JumpFilter`). */
export function dropJumps(points: readonly TrackPoint[]): TrackPoint[] {
  const jumps = new JumpFilter();
  return points.filter((point) => jumps.keep(point) !== null);
}

/**
 * The back-end's copy of a track joined with the points still on the device, one point per
 * millisecond. The device's point wins: it is the one still waiting to be confirmed.
 */
export function mergeTrack(server: readonly TrackPoint[], local: readonly TrackPoint[]): TrackPoint[] {
  const merged: TrackPoint[] = [];
  mergeInto(server, local, (point) => merged.push(point));
  return merged;
}

/** `mergeTrack`, handing the merged points to `sink` as they come instead of collecting them. */
export function mergeInto(
  server: readonly TrackPoint[],
  local: readonly TrackPoint[],
  sink: PointSink,
): void {
  if (inTimeOrder(server) && inTimeOrder(local)) mergeInOrder(server, local, sink);
  else for (const point of mergeAnyOrder(server, local)) sink(point);
}

const millisOf = (point: TrackPoint) => Math.floor(point.recordedAtMicros / 1000);

function inTimeOrder(points: readonly TrackPoint[]): boolean {
  let previous: TrackPoint | undefined;
  for (const point of points) {
    if (previous !== undefined && point.recordedAtMicros < previous.recordedAtMicros) return false;
    previous = point;
  }
  return true;
}

/**
 * Both sides already in time order, as the back-end and the queue keep them: one pass, no map
 * and no sort. A point is held back until the next one shows it is the last of its millisecond;
 * on a tie the device's point comes last, so it wins as in `mergeAnyOrder`. Each point's
 * millisecond is worked out once: the division is most of what the merge costs.
 */
function mergeInOrder(server: readonly TrackPoint[], local: readonly TrackPoint[], sink: PointSink): void {
  const millisAt = (points: readonly TrackPoint[], index: number) => {
    const point = points[index];
    return point === undefined ? Number.POSITIVE_INFINITY : millisOf(point);
  };
  let s = 0;
  let l = 0;
  let serverMillis = millisAt(server, 0);
  let localMillis = millisAt(local, 0);
  let held: TrackPoint | undefined;
  let heldMillis = Number.NaN;
  while (s < server.length || l < local.length) {
    const takeServer = serverMillis <= localMillis;
    const point = takeServer ? server[s] : local[l];
    const millis = takeServer ? serverMillis : localMillis;
    if (takeServer) serverMillis = millisAt(server, ++s);
    else localMillis = millisAt(local, ++l);
    if (held !== undefined && heldMillis !== millis) sink(held);
    held = point;
    heldMillis = millis;
  }
  if (held !== undefined) sink(held);
}

function mergeAnyOrder(server: readonly TrackPoint[], local: readonly TrackPoint[]): TrackPoint[] {
  const byMillisecond = new Map<number, TrackPoint>();
  // The millisecond of `recordedAt`, taken from the count: no `Date` per point on this hot path.
  for (const point of [...server, ...local]) byMillisecond.set(millisOf(point), point);
  return [...byMillisecond.values()].sort((a, b) => a.recordedAtMicros - b.recordedAtMicros);
}
