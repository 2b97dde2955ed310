import { distanceBetween } from '@/core/location/geo_distance';
import type { LatLng } from '@/core/location/geo_point';
import type { Client } from '@/features/visits';

/**
 * The clients nearest to `from` first; those without a registered point follow in their order,
 * since no distance can be told for them. Equal distances keep their order.
 */
export function nearestFirst(clients: readonly Client[], from: LatLng): readonly Client[] {
  const placed = clients.flatMap((client) =>
    client.location ? [{ client, metres: distanceBetween(from, client.location) }] : [],
  );
  placed.sort((a, b) => a.metres - b.metres);
  return [...placed.map(({ client }) => client), ...clients.filter((client) => !client.location)];
}
