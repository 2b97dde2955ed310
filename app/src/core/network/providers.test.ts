/*
 * Runs the container's real API client against a local server that answers 401 to everything, with
 * in-memory storage and a mock in place of the sign-out hook. One request therefore goes through
 * the whole chain: the call, the refresh attempt and the report that the session ended.
 */
import { createContainer } from '@/core/state';
import { secureStorageProvider, tokenStorageProvider } from '@/core/storage/providers';
import { InMemorySecureStorage } from '@/test_support/fakes/in_memory_secure_storage';
import { type LocalServer, startLocalServer } from '../../test_support/local_server';
import { statusOf } from './http_error';
import { apiClientProvider } from './providers';
import { onUnauthorizedProvider } from './session_entries';

describe('network service entries', () => {
  let server: LocalServer;
  const configured = process.env.EXPO_PUBLIC_API_URL;

  beforeEach(async () => {
    // Every request is refused, the refresh too: the session is over.
    server = await startLocalServer(() => ({ status: 401 }));
    // Set before a test builds its container, because the client takes its base URL once, when it
    // is first read.
    process.env.EXPO_PUBLIC_API_URL = server.baseURL;
  });

  afterEach(async () => {
    process.env.EXPO_PUBLIC_API_URL = configured;
    await server.close();
  });

  test('the API client uses the container storage and calls the overriding unauthorized hook', async () => {
    const storage = new InMemorySecureStorage({ access_token: 'a1', refresh_token: 'r1' });
    const signOut = jest.fn();
    const container = createContainer({
      overrides: [
        secureStorageProvider.overrideWithValue(storage),
        onUnauthorizedProvider.overrideWithValue(signOut),
      ],
    });

    const api = container.read(apiClientProvider);
    expect(container.read(apiClientProvider)).toBe(api);
    const error = await api.get('/clients').catch((failure: unknown) => failure);

    expect(statusOf(error)).toBe(401);
    // The refresh carries no access token, and since it is refused, '/clients' is not sent a
    // second time.
    expect(server.requests.map((r) => [r.url, r.authorization])).toEqual([
      ['/clients', 'Bearer a1'],
      ['/auth/refresh', undefined],
    ]);
    expect(signOut).toHaveBeenCalledTimes(1);
    // The client only reports the end of the session; clearing tokens is left to the hook, here a
    // mock that does nothing.
    expect(await container.read(tokenStorageProvider).read()).toBe('a1');
    container.dispose();
  });
});
