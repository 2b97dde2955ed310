import { asyncProvider } from '@/core/state';
import { clockProvider } from '@/core/time/clock';
import { localMidnight } from '@/features/history';
import { shiftControllerProvider } from '@/features/shifts';
import { visitsRepositoryProvider, watchVisitData } from '@/features/visits';
import { DailyStats } from '../domain/daily_stats';

/** Today's figures, loaded again on every change of user, of the shift and of the open visit. */
export const dailyStatsProvider = asyncProvider('dailyStatsProvider', async (ref) => {
  const signedIn = watchVisitData(ref);
  ref.watch(shiftControllerProvider.select((shift) => shift.value));
  const repository = ref.watch(visitsRepositoryProvider);
  if (!signedIn) return DailyStats.fromVisits([]);
  // Today as the device's calendar has it: a day that began at local midnight, not UTC's.
  const today = localMidnight(ref.read(clockProvider)());
  return DailyStats.fromVisits(await repository.list(today));
});
