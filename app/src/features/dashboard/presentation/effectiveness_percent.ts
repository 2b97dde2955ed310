import type { DailyStats } from '../domain/daily_stats';

/**
 * `effectiveness` as a whole percentage, halves rounded up (1 in 8 gives 13).
 * Worked out from the counts in integers: 100 × a fraction such as 0.145 is
 * 14.499… in floating point and would round the wrong way.
 */
export function effectivenessPercent(stats: DailyStats): number | null {
  const decided = stats.successCount + stats.notDoneCount;
  if (decided === 0) return null;
  return Math.floor((200 * stats.successCount + decided) / (2 * decided));
}
