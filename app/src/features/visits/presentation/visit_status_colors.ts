import { VisitStatus } from '@/features/visits/domain/visit';
import { AppTheme } from '@/shared/theme';

const { colors } = AppTheme.light;

/** Attended green, not attended red, anything else (a visit still open) light blue. */
export const VisitStatusColors = {
  success: colors.success,
  notDone: colors.danger,
  inProgress: colors.info,
  none: colors.outlineVariant,
} as const;

/** The colour of a visit's outcome; grey when there is no visit. */
export function visitStatusColor(status: string | null): string {
  if (status === null) return VisitStatusColors.none;
  if (status === VisitStatus.success) return VisitStatusColors.success;
  if (status === VisitStatus.notDone) return VisitStatusColors.notDone;
  return VisitStatusColors.inProgress;
}
