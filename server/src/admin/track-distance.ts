import type { GeoPoint } from '../clients/client';
import { distanceKm } from '../geo-distance';

/** The length of a track, point to point, in kilometres. */
export function trackKm(points: readonly GeoPoint[]): number {
  let km = 0;
  for (let i = 1; i < points.length; i++) km += distanceKm(points[i - 1]!, points[i]!);
  return km;
}
