import type { AxiosInstance } from 'axios';
import type { TokenStorage } from '@/core/storage/token_storage';
import { isAccountDisabled } from './account_disabled';
import { isHttpClientError, statusOf } from './http_error';

/** How one token refresh ended. */
export const RefreshResult = {
  /** New tokens are stored. */
  refreshed: 'refreshed',
  /** The server refused the refresh, or there is no refresh token. */
  rejected: 'rejected',
  /** The server refused the refresh because the account has been disabled. */
  accountDisabled: 'accountDisabled',
  /** No answer came from the server, or it answered with a server error. */
  unreachable: 'unreachable',
} as const;
export type RefreshResult = (typeof RefreshResult)[keyof typeof RefreshResult];

/**
 * Exchanges the refresh token for a new pair, one exchange at a time: requests that
 * fail with 401 together share one refresh instead of spending the refresh token
 * several times over.
 */
export class TokenRefresher {
  private _inFlight: Promise<RefreshResult> | null = null;

  /** `client` must have no interceptors, so that the refresh itself is never refreshed. */
  constructor(
    private readonly client: AxiosInstance,
    private readonly storage: TokenStorage,
  ) {}

  refresh(): Promise<RefreshResult> {
    // No wait between the check and the start: two callers can never start two refreshes.
    if (this._inFlight) return this._inFlight;
    const running = this._refresh().finally(() => {
      this._inFlight = null;
    });
    this._inFlight = running;
    return running;
  }

  /** Rejects (rather than giving a result) when the answer lacks the two tokens. */
  private async _refresh(): Promise<RefreshResult> {
    const refreshToken = await this.storage.readRefresh();
    if (!refreshToken) return RefreshResult.rejected;
    let body: unknown;
    try {
      body = (await this.client.post('/auth/refresh', { refreshToken })).data;
    } catch (error) {
      if (!isHttpClientError(error)) throw error;
      const status = statusOf(error);
      if (status === undefined || status >= 500) return RefreshResult.unreachable;
      return isAccountDisabled(error) ? RefreshResult.accountDisabled : RefreshResult.rejected;
    }
    const tokens = (body ?? {}) as { accessToken?: unknown; refreshToken?: unknown };
    if (typeof tokens.accessToken !== 'string' || typeof tokens.refreshToken !== 'string') {
      throw new TypeError('Refresh answer without "accessToken" and "refreshToken"');
    }
    await this.storage.write(tokens.accessToken, tokens.refreshToken);
    return RefreshResult.refreshed;
  }
}
