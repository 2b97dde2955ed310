import axios, {
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
  isAxiosError,
} from 'axios';
import type { SecureStorage } from '@/core/storage/secure_storage/types';
import type { TokenStorage } from '@/core/storage/token_storage';
import { isAccountDisabled } from './account_disabled';
import { withConnectTimeout } from './connect_timeout';
import { httpCacheInterceptor, keepingWireText } from './http_cache';
import { requestPath } from './request_path';
import type { SessionEnd } from './session_entries';
import { RefreshResult, type TokenRefresher } from './token_refresher';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Values that travel with one request through the interceptors and into its repeat. */
    extra?: RequestExtra;
  }
}

interface RequestExtra {
  /** Set on a request repeated after a token refresh: it is repeated at most once. */
  retried?: boolean;
  /** Set on a response answered from the GET cache instead of the network. */
  fromCache?: boolean;
  /**
   * Set on a request refused for an expired session whose renewal got no answer (no network,
   * a server in trouble): the refusal says nothing about the data, so the GET cache may answer.
   */
  renewalUnanswered?: boolean;
  /**
   * The user signed in when the request first went out. A request answered after another user
   * signed in is theirs no more: repeated with the new session's token it would store one user's
   * data for another.
   */
  sentFor?: string | null;
}

export const CONNECT_TIMEOUT_MS = 10_000;

export interface HttpClientOptions {
  baseURL: string;
  connectTimeoutMs?: number;
}

export interface ApiClientDependencies {
  tokens: TokenStorage;
  refresher: TokenRefresher;
  storage: SecureStorage;
  /** Signs the user out; called when the server refuses a token refresh or says the account is disabled. */
  onUnauthorized: (end: SessionEnd) => void;
  /** The signed-in user, whose GET answers are cached and whose requests alone are repeated after a refresh; none while signed out. */
  cacheOwner: () => string | null;
}

/** A 401 on these means wrong credentials or a dead refresh token, not an expired access token. */
const SESSION_PATHS = new Set(['/auth/login', '/auth/refresh', '/auth/logout']);

/**
 * A client with the base options and no interceptors; the refresh client is one.
 * Bodies go out as JSON and come back decoded; statuses outside 200-299 fail.
 */
export function createHttpClient({ baseURL, connectTimeoutMs = CONNECT_TIMEOUT_MS }: HttpClientOptions) {
  return axios.create({
    baseURL,
    headers: { 'Content-Type': 'application/json' },
    responseType: 'json',
    adapter: keepingWireText(withConnectTimeout(axios.getAdapter(axios.defaults.adapter), connectTimeoutMs)),
  });
}

/** The client every repository uses: bearer tokens with one refresh on a 401, then the GET cache. */
export function createApiClient(
  options: HttpClientOptions,
  dependencies: ApiClientDependencies,
): AxiosInstance {
  const api = createHttpClient(options);
  const authorization = authorizationInterceptor(api, dependencies);
  const cache = httpCacheInterceptor(dependencies.storage, dependencies.cacheOwner);
  api.interceptors.request.use(authorization.onRequest);
  // Response interceptors run in the order they are added: the cache sees what authorization passes on.
  api.interceptors.response.use(undefined, authorization.onError);
  api.interceptors.response.use(cache.onResponse, cache.onError);
  return api;
}

/**
 * Attaches the access token to each request; on a 401 refreshes the tokens once and
 * repeats the request through `api`, so that both interceptors run on the repeat.
 */
function authorizationInterceptor(
  api: AxiosInstance,
  {
    tokens,
    refresher,
    onUnauthorized,
    cacheOwner: signedInUser,
  }: Pick<ApiClientDependencies, 'tokens' | 'refresher' | 'onUnauthorized' | 'cacheOwner'>,
) {
  const sameSession = (config: InternalAxiosRequestConfig) => config.extra?.sentFor === signedInUser();
  return {
    async onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
      if (config.extra?.sentFor === undefined) config.extra = { ...config.extra, sentFor: signedInUser() };
      const token = await tokens.read();
      if (token) config.headers.set('Authorization', `Bearer ${token}`);
      return config;
    },

    async onError(error: unknown): Promise<AxiosResponse> {
      if (!isAxiosError(error) || error.response?.status !== 401 || !error.config) throw error;
      const config = error.config;
      // No refresh can help a disabled account, and its user is told why the session ended.
      if (isAccountDisabled(error)) {
        onUnauthorized('accountDisabled');
        throw error;
      }
      if (SESSION_PATHS.has(requestPath(config)) || config.extra?.retried || !sameSession(config))
        throw error;
      // A refresh answer without the two tokens leaves no usable session; signing in
      // again is the way out (otherwise every request would fail and the queued ones
      // would also block a manual sign-out).
      const result = await refresher.refresh().catch(() => RefreshResult.rejected);
      if (result === RefreshResult.refreshed) {
        // Another user may have signed in while the tokens were renewed.
        if (!sameSession(config)) throw error;
        config.extra = { ...config.extra, retried: true };
        return api.request(config);
      }
      if (result === RefreshResult.rejected) onUnauthorized('refused');
      else if (result === RefreshResult.accountDisabled) onUnauthorized('accountDisabled');
      else config.extra = { ...config.extra, renewalUnanswered: true };
      throw error;
    },
  };
}
