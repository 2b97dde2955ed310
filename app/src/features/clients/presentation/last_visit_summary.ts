import type { Instant } from '@/core/time/instant';
import type { LookupItem, Lookups } from '@/features/lookups';
import type { Client } from '@/features/visits';
import { type Visit, VisitStatus } from '@/features/visits';
import { visitStatusColor } from '@/features/visits/ui';

/** What a card says about the client's last visit: when, how it ended, in which colour. */
export interface LastVisitSummary {
  readonly at: Instant | null;
  readonly label: string | null;
  readonly color: string;
}

function reasonLabel(items: readonly LookupItem[] | undefined, code: string | null): string | null {
  if (!items || code === null) return null;
  return items.find((item) => item.name === code)?.text ?? null;
}

function outcomeLabel(visit: Visit, lookups: Lookups | null): string {
  if (visit.status === VisitStatus.success)
    return reasonLabel(lookups?.successReasons, visit.successReason) ?? visit.statusLabel;
  if (visit.status === VisitStatus.notDone) {
    const reason = reasonLabel(lookups?.outcomeReasons, visit.outcomeReason);
    return reason === null ? 'No atendió' : `No atendió (${reason})`;
  }
  return 'Visita en curso';
}

/**
 * The client's own `lastVisitAt` is the date to show; the visit only fills in when the record
 * has none. Without lookups the reasons have no labels and the texts fall back.
 */
export function lastVisitSummary(
  client: Client,
  visit: Visit | undefined,
  lookups: Lookups | null,
): LastVisitSummary {
  return {
    at: client.lastVisitAt ?? visit?.checkInTime ?? null,
    label: visit ? outcomeLabel(visit, lookups) : null,
    color: visitStatusColor(visit?.status ?? null),
  };
}
