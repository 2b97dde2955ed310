import type { SecureStorage } from './secure_storage/types';

export const ACCESS_TOKEN_KEY = 'access_token';
export const REFRESH_TOKEN_KEY = 'refresh_token';

/**
 * The pair of tokens issued at sign-in, kept in secure storage and mirrored in memory
 * so that the token attached to every request costs no storage read after the first.
 */
export class TokenStorage {
  private _accessToken: string | null = null;
  private _refreshToken: string | null = null;

  constructor(private readonly storage: SecureStorage) {}

  /** The access token; a missing one is looked up again next time. */
  async read(): Promise<string | null> {
    if (this._accessToken !== null) return this._accessToken;
    this._accessToken = await this.storage.read(ACCESS_TOKEN_KEY);
    return this._accessToken;
  }

  async readRefresh(): Promise<string | null> {
    if (this._refreshToken !== null) return this._refreshToken;
    this._refreshToken = await this.storage.read(REFRESH_TOKEN_KEY);
    return this._refreshToken;
  }

  async write(accessToken: string, refreshToken: string): Promise<void> {
    this._accessToken = accessToken;
    this._refreshToken = refreshToken;
    await this.storage.write(ACCESS_TOKEN_KEY, accessToken);
    await this.storage.write(REFRESH_TOKEN_KEY, refreshToken);
  }

  async clear(): Promise<void> {
    this._accessToken = null;
    this._refreshToken = null;
    await this.storage.delete(ACCESS_TOKEN_KEY);
    await this.storage.delete(REFRESH_TOKEN_KEY);
  }
}
