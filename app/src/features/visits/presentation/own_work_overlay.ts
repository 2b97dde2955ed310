import { outboxProvider } from '@/core/network/outbox';
import { asyncProvider, type Ref } from '@/core/state';
import { secureStorageProvider } from '@/core/storage/providers';
import type { Instant } from '@/core/time/instant';
import { authControllerProvider } from '@/features/auth';
import { withOwnWork } from '../domain/own_work';
import type { ClosedVisit, Visit } from '../domain/visit';
import { currentVisitProvider, readClosedVisits } from './current_visit_controller';

/** The visits the signed-in user's phone closed lately, read again at every arrival and departure. */
const closedVisitsProvider = asyncProvider(
  'closedVisitsProvider',
  async (ref): Promise<readonly ClosedVisit[]> => {
    ref.watch(currentVisitProvider.select((visit) => visit.value));
    const userId = ref.watch(authControllerProvider.select((session) => session.value?.id ?? null));
    return userId === null ? [] : readClosedVisits(ref.read(secureStorageProvider), userId);
  },
);

type Overlay = (listed: readonly Visit[] | null, since: Instant) => Visit[];

/**
 * Watches the user's work that the back-end may not show yet (what the phone closed, the waiting
 * actions, the open visit) and gives what lays it over a list of visits that began at `since` or
 * later: a cached answer is older than anything the user did after it was cached. Call it before
 * the first wait of the entry that uses it.
 */
export async function watchOwnWork(ref: Ref): Promise<Overlay> {
  const pending = ref.watch(outboxProvider.select((state) => state.pending));
  const open = ref.watch(currentVisitProvider.select((visit) => visit.value)) ?? null;
  const closed = await ref.watch(closedVisitsProvider.future);
  return (listed, since) => withOwnWork(listed, { pending, open, closed }, since);
}

/**
 * Watches the outbox emptying: from then on the back-end holds everything the phone did, so a
 * list built from its answers must be read again, not left to the next pull.
 */
export function watchDelivered(ref: Ref): void {
  ref.watch(outboxProvider.select((state) => state.isEmpty));
}
