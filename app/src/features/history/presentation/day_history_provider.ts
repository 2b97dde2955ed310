import { asyncProvider, family } from '@/core/state';
import { visitsRepositoryProvider, watchVisitData } from '@/features/visits';
import { DayHistory } from '../domain/day_history';
import { dayRange } from '../domain/day_range';

/** The visits of `day`'s local calendar day; the history screen keys it by that day's midnight. */
export const dayHistoryProvider = family('dayHistoryProvider', (day: Date, name) =>
  asyncProvider(name, async (ref) => {
    const signedIn = watchVisitData(ref);
    const repository = ref.watch(visitsRepositoryProvider);
    if (!signedIn) return new DayHistory([]);
    const { from, to } = dayRange(day);
    return new DayHistory(await repository.list(from, to));
  }),
);
