import { asyncProvider } from '@/core/state';
import { todayVisits } from '@/features/history';
import { shiftControllerProvider } from '@/features/shifts';
import { DailyStats } from '../domain/daily_stats';

/** Today's figures, from today's visits as the user made them; loaded again on every change of the shift too. */
export const dailyStatsProvider = asyncProvider('dailyStatsProvider', async (ref) => {
  ref.watch(shiftControllerProvider.select((shift) => shift.value));
  return DailyStats.fromVisits(await todayVisits(ref));
});
