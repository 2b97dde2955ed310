import * as v from '@/core/records/schema';
import type { SecureStorage } from './secure_storage/types';
import { plainText, StoredForm } from './stored_form';

const ACCESS_TOKEN_KEY = 'access_token';
const REFRESH_TOKEN_KEY = 'refresh_token';

/** Far beyond any token the server issues, and beyond what a request header can carry. */
export const MAX_TOKEN_LENGTH = 8192;

/** A token as the server issues it: one unbroken run of characters, since it travels in a header. */
const issuedToken = v.pipe(
  v.string(),
  v.custom<string>(
    (token) => typeof token === 'string' && token.length <= MAX_TOKEN_LENGTH && /^\S+$/.test(token),
    `expected a token: no spaces, 1 to ${MAX_TOKEN_LENGTH} characters`,
  ),
);

/**
 * Either token under its key, as plain text. Only writes are checked: the device cannot judge a
 * token, so a stored one is handed over as it is and the server's refusal of a broken one leads
 * to a refresh or a new sign-in, as it always has.
 */
export const storedTokenForm = new StoredForm(issuedToken, 'token', plainText);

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

  /** Refuses a pair with a broken token before either is kept, so the session stays as it was. */
  async write(accessToken: string, refreshToken: string): Promise<void> {
    const accessText = storedTokenForm.write(accessToken);
    const refreshText = storedTokenForm.write(refreshToken);
    this._accessToken = accessToken;
    this._refreshToken = refreshToken;
    await this.storage.write(ACCESS_TOKEN_KEY, accessText);
    await this.storage.write(REFRESH_TOKEN_KEY, refreshText);
  }

  async clear(): Promise<void> {
    this._accessToken = null;
    this._refreshToken = null;
    await this.storage.delete(ACCESS_TOKEN_KEY);
    await this.storage.delete(REFRESH_TOKEN_KEY);
  }
}
