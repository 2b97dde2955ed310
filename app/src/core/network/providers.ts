import { provider } from '@/core/state';
import { secureStorageProvider, tokenStorageProvider } from '@/core/storage/providers';
import { apiBaseUrl } from './api_base_url';
import { CONNECT_TIMEOUT_MS, createApiClient, createHttpClient } from './api_client';
import { onUnauthorizedProvider, signedInUserIdProvider } from './session_entries';
import { TokenRefresher } from './token_refresher';

/** The back-end's base URL, a build setting; tests point it at a local server. */
export const apiBaseUrlProvider = provider('apiBaseUrlProvider', () => apiBaseUrl());

/** How long a request may wait for the server to be reached and to start answering. */
export const connectTimeoutMsProvider = provider('connectTimeoutMsProvider', () => CONNECT_TIMEOUT_MS);

/**
 * The API client, built once for the app's lifetime with its own refresh client and
 * refresher. Its inputs are read, not watched: tokens are looked up on every request,
 * so nothing about a sign-in requires a new client.
 */
export const apiClientProvider = provider('apiClientProvider', (ref) => {
  // A request can outlive its container (the app torn down and started again while it was on
  // its way): there is then no session to sign out of and nobody to cache for.
  let disposed = false;
  ref.onDispose(() => {
    disposed = true;
  });
  const tokens = ref.read(tokenStorageProvider);
  const options = {
    baseURL: ref.read(apiBaseUrlProvider),
    connectTimeoutMs: ref.read(connectTimeoutMsProvider),
  };
  return createApiClient(options, {
    tokens,
    refresher: new TokenRefresher(createHttpClient(options), tokens),
    storage: ref.read(secureStorageProvider),
    // Looked up at call time, so the callback in effect is the container's current one.
    onUnauthorized: (end) => {
      if (!disposed) ref.read(onUnauthorizedProvider)(end);
    },
    cacheOwner: () => (disposed ? null : ref.read(signedInUserIdProvider)),
  });
});
