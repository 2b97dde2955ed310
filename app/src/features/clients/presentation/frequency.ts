/** How often a client is visited, from the visit count. */
export interface Frequency {
  readonly label: string;
  readonly color: string;
}

export const Frequency = {
  frequent: { label: 'Frecuente', color: '#006194' },
  moderate: { label: 'Moderada', color: '#059669' },
  prospect: { label: 'Prospección', color: '#4F46E5' },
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
