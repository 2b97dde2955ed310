/** The status colours of the work day, shared by the shift card and the dashboard's status pill. */
export const ShiftColors = {
  running: { dot: '#059669', ink: '#047857', background: '#ECFDF5' },
  paused: { dot: '#F59E0B', ink: '#92400E', accent: '#B45309', background: '#FFFBEB', chip: '#FEF3C7' },
  problem: { ink: '#BA1A1A', background: '#FEF2F2' },
  checking: { dot: '#64748B', ink: '#334155', background: '#E2E8F0' },
  off: { dot: '#94A3B8', ink: '#3F4850' },
  end: '#DC2626',
} as const;
