import { asyncProvider } from '@/core/state';
import { visitsRepositoryProvider, watchVisitData } from '@/features/visits';
import { lastVisitByClient } from '../domain/last_visit_map';

/** Each client's latest visit among the 200 newest, for the cards and the `pending` filter. */
export const lastVisitByClientProvider = asyncProvider('lastVisitByClientProvider', async (ref) => {
  const signedIn = watchVisitData(ref);
  const repository = ref.watch(visitsRepositoryProvider);
  return signedIn ? lastVisitByClient(await repository.list()) : new Map();
});
