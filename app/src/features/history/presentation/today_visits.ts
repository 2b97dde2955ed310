import type { Ref } from '@/core/state';
import { clockProvider } from '@/core/time/clock';
import type { Visit } from '@/features/visits';
import { visitsRepositoryProvider, watchDelivered, watchOwnWork, watchVisitData } from '@/features/visits';
import { localMidnight } from '../domain/day_range';

/**
 * Today's visits as the user made them: the back-end's list from local midnight with the work
 * still on the phone laid over it. Read again at every change of user and of the open visit,
 * and once the outbox has delivered the phone's work. The dashboard's figures and today's
 * history ask the same list, so offline each shows the answer the other last had.
 */
export async function todayVisits(ref: Ref): Promise<Visit[]> {
  const signedIn = watchVisitData(ref);
  watchDelivered(ref);
  const ownWork = watchOwnWork(ref);
  const repository = ref.watch(visitsRepositoryProvider);
  const withOwnWork = await ownWork;
  // Today as the device's calendar has it: a day that began at local midnight, not UTC's.
  const since = localMidnight(ref.read(clockProvider)());
  if (!signedIn) return withOwnWork([], since);
  try {
    return withOwnWork(await repository.list(since), since);
  } catch (error) {
    // No answer at all, not even a cached one: today is what the phone itself did, if anything;
    // with nothing of its own either, it cannot tell.
    const own = withOwnWork(null, since);
    if (own.length === 0) throw error;
    return own;
  }
}
