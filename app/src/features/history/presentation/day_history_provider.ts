import { asyncProvider, family } from '@/core/state';
import { clockProvider } from '@/core/time/clock';
import { visitsRepositoryProvider, watchVisitData } from '@/features/visits';
import { DayHistory } from '../domain/day_history';
import { dayRange, localMidnight } from '../domain/day_range';
import { todayVisits } from './today_visits';

/** The visits of `day`'s local calendar day; the history screen keys it by that day's midnight. */
export const dayHistoryProvider = family('dayHistoryProvider', (day: Date, name) =>
  asyncProvider(name, async (ref) => {
    const { from, to } = dayRange(day);
    // Today may hold work the back-end has not had yet: it is the phone's own list of today.
    if (from.epochMicros === localMidnight(ref.read(clockProvider)()).epochMicros)
      return new DayHistory(await todayVisits(ref));
    const signedIn = watchVisitData(ref);
    const repository = ref.watch(visitsRepositoryProvider);
    if (!signedIn) return new DayHistory([]);
    return new DayHistory(await repository.list(from, to));
  }),
);
