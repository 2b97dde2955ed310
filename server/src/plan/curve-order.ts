import type { GeoPoint } from '../clients/client';

const SIDE = 1 << 16;

/**
 * Each point's place along a Hilbert curve laid over the points' bounding box: points near each
 * other on the curve are near each other on the map, so taking points in this order walks the
 * map region by region.
 */
export function curvePlaces(points: readonly GeoPoint[]): number[] {
  const lats = points.map((p) => p.lat);
  const lngs = points.map((p) => p.lng);
  const [minLat, minLng] = [Math.min(...lats), Math.min(...lngs)];
  const span = Math.max(Math.max(...lats) - minLat, Math.max(...lngs) - minLng) || 1;
  const cell = (value: number, min: number) => Math.min(SIDE - 1, Math.floor(((value - min) / span) * SIDE));
  return points.map((p) => hilbertPlace(cell(p.lng, minLng), cell(p.lat, minLat)));
}

function hilbertPlace(x0: number, y0: number): number {
  let [x, y, place] = [x0, y0, 0];
  for (let s = SIDE / 2; s >= 1; s /= 2) {
    const rx = (x & s) > 0 ? 1 : 0;
    const ry = (y & s) > 0 ? 1 : 0;
    place += s * s * ((3 * rx) ^ ry);
    if (ry === 0) {
      if (rx === 1) {
        x = SIDE - 1 - x;
        y = SIDE - 1 - y;
      }
      [x, y] = [y, x];
    }
  }
  return place;
}
