import { asyncProvider } from '@/core/state';
import { clockProvider } from '@/core/time/clock';
import { watchVisitData } from '@/features/clients/presentation/visit_data_inputs';
import { localMidnight } from '@/features/history/domain/day_range';
import { shiftControllerProvider } from '@/features/shifts/presentation/shift_controller';
import { visitsRepositoryProvider } from '@/features/visits/data/visits_repository';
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
