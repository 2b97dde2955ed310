import type { Visit } from '@/features/visits';

/** Client id to the visit that counts as that client's latest. */
export type LastVisitMap = ReadonlyMap<string, Visit>;

/**
 * The first visit listed for each client wins: the back-end lists visits newest first, so that
 * one is the client's latest among those listed. Visits without a client are skipped.
 */
export function lastVisitByClient(visits: readonly Visit[]): LastVisitMap {
  const latest = new Map<string, Visit>();
  for (const visit of visits) {
    if (visit.clientId !== null && !latest.has(visit.clientId)) latest.set(visit.clientId, visit);
  }
  return latest;
}
