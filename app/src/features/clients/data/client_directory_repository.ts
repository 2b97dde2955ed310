import type { AxiosInstance } from 'axios';
import { type Fetched, fetched } from '@/core/network/fresh_answer';
import { keptCopyKey } from '@/core/network/http_cache';
import { apiClientProvider } from '@/core/network/providers';
import { provider } from '@/core/state';
import { secureStorageProvider } from '@/core/storage/providers';
import type { SecureStorage } from '@/core/storage/secure_storage/types';
import { ClientDirectory } from '../domain/client_directory';

/**
 * The offline copy of the branch's directory; one user's at a time, replaced at each refresh, and
 * gone at sign-out with the cached answers.
 */
const CLIENT_DIRECTORY_KEY = keptCopyKey('client_directory');

/**
 * The whole branch office's clients, read from the back-end and kept on the phone, so that the
 * clients screen lists and searches them without network.
 */
class ClientDirectoryRepository {
  constructor(
    private readonly api: AxiosInstance,
    private readonly storage: SecureStorage,
  ) {}

  /** The back-end's directory for `owner` (or, offline, the GET cache's). */
  async fetch(owner: string): Promise<Fetched<ClientDirectory>> {
    const response = await this.api.get('/clients/directory');
    return fetched(response, ClientDirectory.fromAnswer(owner, response.data));
  }

  /** The copy kept for `owner`; none when there is none, it is another user's, or it cannot be read. */
  async stored(owner: string): Promise<ClientDirectory | undefined> {
    const text = await this.storage.read(CLIENT_DIRECTORY_KEY);
    if (text === null) return undefined;
    try {
      const directory = ClientDirectory.fromStored(text);
      return directory.owner === owner ? directory : undefined;
    } catch {
      return undefined;
    }
  }

  save(directory: ClientDirectory): Promise<void> {
    return this.storage.write(CLIENT_DIRECTORY_KEY, directory.toStored());
  }
}

export const clientDirectoryRepositoryProvider = provider(
  'clientDirectoryRepositoryProvider',
  (ref) => new ClientDirectoryRepository(ref.watch(apiClientProvider), ref.watch(secureStorageProvider)),
);
