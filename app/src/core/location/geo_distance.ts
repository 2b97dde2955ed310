import type { LatLng } from './geo_point';

const EARTH_DIAMETER_M = 12_742_000;

const radians = (degrees: number) => (degrees * Math.PI) / 180;

/**
 * Great-circle distance in metres (haversine on a sphere of radius 6,371 km). Neither
 * expo-location nor the browser offers one, so every screen and filter measures with this.
 */
export function distanceBetween(from: LatLng, to: LatLng): number {
  const lat1 = radians(from.lat);
  const lat2 = radians(to.lat);
  const halfLat = Math.sin((lat2 - lat1) / 2);
  const halfLng = Math.sin((radians(to.lng) - radians(from.lng)) / 2);
  const h = halfLat * halfLat + Math.cos(lat1) * Math.cos(lat2) * halfLng * halfLng;
  // Rounding can push h a hair above 1 for nearly opposite points, and asin would give NaN.
  return EARTH_DIAMETER_M * Math.asin(Math.sqrt(Math.min(1, h)));
}

/** "A 250 m" below one kilometre, "A 12.3 km" from there on. */
export function distanceText(metres: number): string {
  if (metres < 1000) return `A ${Math.round(metres)} m`;
  return `A ${(metres / 1000).toFixed(1)} km`;
}

/** How far `to` is from `from`, as the client card and the client sheet show it. */
export function distanceLabel(from: LatLng, to: LatLng): string {
  return distanceText(distanceBetween(from, to));
}
