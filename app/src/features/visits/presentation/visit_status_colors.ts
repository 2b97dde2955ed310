import { VisitStatus } from '@/features/visits/domain/visit';

/** Attended green, not attended red, anything else (a visit still open) light blue. */
export const VisitStatusColors = {
  success: '#059669',
  notDone: '#DC2626',
  inProgress: '#0284C7',
  none: '#BFC7D2',
} as const;

/** The colour of a visit's outcome; grey when there is no visit. */
export function visitStatusColor(status: string | null): string {
  if (status === null) return VisitStatusColors.none;
  if (status === VisitStatus.success) return VisitStatusColors.success;
  if (status === VisitStatus.notDone) return VisitStatusColors.notDone;
  return VisitStatusColors.inProgress;
}
