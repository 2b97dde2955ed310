import { AppTheme } from '@/shared/theme';

const { colors } = AppTheme.light;

/** The status colours of the work day, shared by the shift card and the dashboard's status pill. */
export const ShiftColors = {
  running: { dot: colors.success, ink: colors.successInk, background: colors.successContainer },
  paused: {
    dot: colors.warning,
    ink: colors.onWarningContainer,
    accent: colors.warningInk,
    background: colors.warningContainer,
    chip: colors.warningContainerHigh,
  },
  problem: { ink: colors.error, background: colors.dangerContainer },
  checking: { dot: colors.neutral, ink: colors.onNeutralContainer, background: colors.neutralContainer },
  off: { dot: colors.neutralMuted, ink: colors.onSurfaceVariant },
  end: colors.danger,
} as const;
