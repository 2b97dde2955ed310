import { freshOrSnapshot } from '@/core/network/fresh_answer';
import { asyncProvider } from '@/core/state';
import { authControllerProvider } from '@/features/auth';
import { watchVisitData } from '@/features/visits';
import { clientDirectoryRepositoryProvider } from '../data/client_directory_repository';
import type { ClientDirectory } from '../domain/client_directory';

/**
 * The branch office's whole directory: the back-end's when it answers, and then kept on the
 * phone; otherwise the copy kept last time. Read again with the clients screen's data (a change of
 * user, each arrival and departure, a pull to refresh). None while nobody is signed in.
 */
export const clientDirectoryProvider = asyncProvider(
  'clientDirectoryProvider',
  async (ref): Promise<ClientDirectory | null> => {
    watchVisitData(ref);
    const owner = ref.watch(authControllerProvider.select((session) => session.value?.id ?? null));
    if (owner === null) return null;
    const repository = ref.watch(clientDirectoryRepositoryProvider);
    const { value, fresh } = await freshOrSnapshot(
      () => repository.fetch(owner),
      () => repository.stored(owner),
    );
    // A copy that could not be written costs only the offline search; the list stands.
    if (fresh) await repository.save(value).catch(() => undefined);
    return value;
  },
);
