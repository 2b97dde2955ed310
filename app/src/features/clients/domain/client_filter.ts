import type { Client, Visit } from '@/features/visits';
import { choicesOf } from '@/shared/labelled_choices';
import type { LastVisitMap } from './last_visit_map';

export const clientFilterLabels = {
  all: 'Todos',
  frequent: 'Más de 3 visitas',
  single: 'Solo 1 visita',
  pending: 'Pendiente volver',
};

/** The clients screen's chips; filtering is local, over the page already loaded. */
export const ClientFilter = choicesOf(clientFilterLabels);

export type ClientFilter = keyof typeof clientFilterLabels;

/** Clients whose last visit asks for another: not attended, or attended with a promise to return. */
function awaitsReturn(visit: Visit | undefined): boolean {
  return visit !== undefined && (visit.isNotDone || visit.successReason === 'RETURN_VISIT');
}

/**
 * The clients that `filter` keeps, in their order. `pending` judges by the visit in the map, not
 * by the client's `lastVisitAt`: only the visit says how it ended.
 */
export function applyClientFilter(
  clients: readonly Client[],
  filter: ClientFilter,
  lastVisits: LastVisitMap,
): readonly Client[] {
  switch (filter) {
    case ClientFilter.all:
      return clients;
    case ClientFilter.frequent:
      return clients.filter((client) => client.visitCount > 3);
    case ClientFilter.single:
      return clients.filter((client) => client.visitCount === 1);
    case ClientFilter.pending:
      return clients.filter((client) => awaitsReturn(lastVisits.get(client.id)));
  }
}
