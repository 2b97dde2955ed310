import { distanceBetween } from '@/core/location/geo_distance';
import type { TrackPoint } from './track_point';

/** Great-circle metres between two points of a track. */
export function distanceMeters(a: TrackPoint, b: TrackPoint): number {
  return distanceBetween(a, b);
}

/** The length of a route, leg by leg, in kilometres. */
export function trackKm(points: readonly TrackPoint[]): number {
  let metres = 0;
  let previous: TrackPoint | undefined;
  for (const point of points) {
    if (previous) metres += distanceMeters(previous, point);
    previous = point;
  }
  return metres / 1000;
}

/** "12.3", or "--" while the distance is unknown. */
export function formatKm(km: number | null | undefined): string {
  return km == null ? '--' : km.toFixed(1);
}
