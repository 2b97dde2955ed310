import { outboxProvider } from '@/core/network/outbox';
import type { OutboxState } from '@/core/network/outbox_state';
import type { Container } from '@/core/state';

/**
 * The refusals of queued actions as the user sees them: each one that joins the user's list of
 * refused actions (the profile sheet keeps it until the user dismisses it), by its label. This
 * is the one place that knows how the outbox shows a refusal.
 */
export function watchRefusalsShown(container: Container, shown: (label: string) => void): () => void {
  return container.listen(outboxProvider, (previous: OutboxState | undefined, next: OutboxState) => {
    const known = new Set(previous?.refusals.map((refusal) => refusal.id));
    for (const refusal of next.refused) if (!known.has(refusal.id)) shown(refusal.label);
  });
}
