import { outboxProvider } from '@/core/network/outbox';
import type { Ref } from '@/core/state';
import type { Instant } from '@/core/time/instant';
import { withOwnWork } from '../domain/own_work';
import type { Visit } from '../domain/visit';
import { currentVisitProvider } from './current_visit_controller';

/**
 * Watches the user's work that the back-end may not have yet (the waiting actions and the open
 * visit) and gives what lays it over a list of visits that began at `since` or later: a cached
 * answer is older than anything the user did after it was cached.
 */
export function watchOwnWork(ref: Ref): (listed: readonly Visit[], since: Instant) => Visit[] {
  const pending = ref.watch(outboxProvider.select((state) => state.pending));
  const open = ref.watch(currentVisitProvider.select((visit) => visit.value)) ?? null;
  return (listed, since) => withOwnWork(listed, pending, open, since);
}

/**
 * Watches the outbox emptying: from then on the back-end holds everything the phone did, so a
 * list built from its answers must be read again, not left to the next pull.
 */
export function watchDelivered(ref: Ref): void {
  ref.watch(outboxProvider.select((state) => state.isEmpty));
}
