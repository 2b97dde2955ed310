import { isRetryable } from '@/core/network/offline';
import { asyncProvider, family } from '@/core/state';
import { ClientListResult, type ClientScope, watchVisitData } from '@/features/visits';
import { clientsRepositoryProvider, MIN_QUERY_LENGTH } from '@/features/visits/ui';
import { reachOf } from '../domain/client_directory';
import { clientDirectoryProvider } from './client_directory_provider';

/** What the clients screen lists: the searched text (trimmed by the screen) and the list's reach. */
export interface ClientsQuery {
  readonly query: string;
  readonly scope: ClientScope;
}

/** As many as the back-end's page holds. */
const OFFLINE_PAGE_LIMIT = 100;

/**
 * The clients screen's list: texts shorter than three characters list the scope's first page, a
 * search covers the whole branch office (`reachOf`). Without network, the phone's copy of the
 * branch answers the same question.
 */
export const clientsProvider = family('clientsProvider', ({ query, scope }: ClientsQuery, name) =>
  asyncProvider(name, async (ref) => {
    const signedIn = watchVisitData(ref);
    const repository = ref.watch(clientsRepositoryProvider);
    if (!signedIn) return ClientListResult.empty;
    const q = query.length < MIN_QUERY_LENGTH ? null : query;
    const reach = reachOf(q ?? '', scope);
    try {
      return await repository.list(q, reach);
    } catch (error) {
      if (!isRetryable(error)) throw error;
      // Read, not watched: each refresh of the copy must not ask the back-end for every list again.
      const copy = await ref.read(clientDirectoryProvider.future).catch(() => null);
      if (!copy) throw error;
      return copy.find(q ?? '', reach, OFFLINE_PAGE_LIMIT);
    }
  }),
);
