import type { LatLng } from '@/core/location/geo_point';

/**
 * A stored point brought into the range a map camera accepts: latitude clamped to [-90, 90],
 * longitude wrapped into [-180, 180). Out-of-range values would otherwise throw in the map view.
 */
export function onMap(point: LatLng): LatLng {
  const lat = Math.min(Math.max(point.lat, -90), 90);
  const lng = ((((point.lng + 180) % 360) + 360) % 360) - 180;
  return { lat, lng };
}
