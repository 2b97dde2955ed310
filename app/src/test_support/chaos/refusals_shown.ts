import { outboxProvider } from '@/core/network/outbox';
import type { OutboxState } from '@/core/network/outbox_state';
import type { Container } from '@/core/state';

/**
 * The refusals of queued actions as the user sees them: every time the count of refusals grows,
 * the label it names. This is the one place that knows how the outbox shows a refusal.
 */
export function watchRefusalsShown(container: Container, shown: (label: string) => void): () => void {
  return container.listen(outboxProvider, (previous: OutboxState | undefined, next: OutboxState) => {
    if (next.rejections > (previous?.rejections ?? 0) && next.lastRejected !== null) shown(next.lastRejected);
  });
}
