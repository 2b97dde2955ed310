import { AppTheme } from '@/shared/theme';

const { colors } = AppTheme.light;

/** How often a client is visited, from the visit count. */
export interface Frequency {
  readonly label: string;
  readonly color: string;
}

export const Frequency = {
  frequent: { label: 'Frecuente', color: colors.primary },
  moderate: { label: 'Moderada', color: colors.success },
  prospect: { label: 'Prospección', color: colors.accent },
} as const satisfies Record<string, Frequency>;

export function frequencyOf(visitCount: number): Frequency {
  if (visitCount >= 4) return Frequency.frequent;
  if (visitCount >= 2) return Frequency.moderate;
  return Frequency.prospect;
}

/** Six visits fill the bar; a sliver always shows so a new client's bar is not mistaken for none. */
export function frequencyFill(visitCount: number): number {
  return Math.min(Math.max(visitCount / 6, 0.12), 1);
}
