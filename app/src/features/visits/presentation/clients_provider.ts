import { asyncProvider, family } from '@/core/state';
import { clientsRepositoryProvider } from '../data/clients_repository';
import { ClientListResult } from '../domain/client_list';
import { watchVisitData } from './visit_data_inputs';

/** Shorter texts ask for the first page of the whole directory. */
export const MIN_QUERY_LENGTH = 3;

/** The query as sent: none below three characters. The screens trim it before it keys an entry. */
function sentQuery(query: string): string | null {
  return query.length < MIN_QUERY_LENGTH ? null : query;
}

/** Registered clients of the user's branch office (the visit form's suggestions). */
export const clientSearchProvider = family('clientSearchProvider', (query: string, name) =>
  asyncProvider(name, async (ref) => {
    const signedIn = watchVisitData(ref);
    const repository = ref.watch(clientsRepositoryProvider);
    return signedIn ? repository.search(sentQuery(query)) : ClientListResult.empty;
  }),
);
