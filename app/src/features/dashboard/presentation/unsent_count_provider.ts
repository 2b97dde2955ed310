import { outboxProvider } from '@/core/network/outbox';
import { provider } from '@/core/state';
import { trackingProvider } from '@/features/tracking';

/** What the phone holds that the back-end does not have yet: the user's queued actions and GPS points. */
export const unsentCountProvider = provider(
  'unsentCountProvider',
  (ref) =>
    ref.watch(outboxProvider.select((state) => state.pending.length)) +
    ref.watch(trackingProvider.select((state) => state.pending.length)),
);
