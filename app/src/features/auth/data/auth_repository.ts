import type { PhoneLoginAnswer, TokenPair } from '@pasolia/contract/api';
import { type AxiosInstance, isAxiosError } from 'axios';
import { clearHttpCache } from '@/core/network/http_cache';
import { apiClientProvider } from '@/core/network/providers';
import { provider } from '@/core/state';
import { secureStorageProvider, tokenStorageProvider } from '@/core/storage/providers';
import type { SecureStorage } from '@/core/storage/secure_storage/types';
import type { TokenStorage } from '@/core/storage/token_storage';
import { AppUser, storedUserForm } from '../domain/app_user';
import { NotVisitorException } from '../domain/errors';
import { CURRENT_USER_KEY } from './stored_session';

/** An answer that carries a new pair of tokens (a sign-in, a new password). */
function readTokens<T extends TokenPair>(body: unknown, what: string): T {
  const answer = (body ?? {}) as Partial<T>;
  if (typeof answer.accessToken !== 'string' || typeof answer.refreshToken !== 'string') {
    throw new TypeError(`${what} answer without tokens`);
  }
  return answer as T;
}

/** Signs in against the back-end and signs out; restoring a session needs none of it (`stored_session`). */
export class AuthRepository {
  constructor(
    private readonly api: AxiosInstance,
    private readonly tokens: TokenStorage,
    private readonly storage: SecureStorage,
  ) {}

  async login(email: string, password: string): Promise<AppUser> {
    const response = await this.api.post('/auth/login', { email, password });
    const answer = readTokens<PhoneLoginAnswer>(response.data, 'Login');
    const user = AppUser.fromJson(answer.user);
    // Administrators are refused before anything reaches the device, and the session the server
    // opened for them is ended rather than left alive behind the refusal.
    if (!user.isVisitor) {
      await this.revoke(answer.refreshToken);
      throw new NotVisitorException();
    }
    await this.tokens.write(answer.accessToken, answer.refreshToken);
    await this.storage.write(CURRENT_USER_KEY, storedUserForm.write(user.toJson()));
    return user;
  }

  /**
   * Sets a new password, the current one given. The server ends every session of the account and
   * answers a new pair for this device, which is kept in place of the old one. Sent at once, never
   * queued: a password is not something to leave waiting on the device.
   */
  async changePassword(currentPassword: string, newPassword: string): Promise<void> {
    const response = await this.api.post('/auth/password', { currentPassword, newPassword });
    const answer = readTokens<TokenPair>(response.data, 'Password');
    await this.tokens.write(answer.accessToken, answer.refreshToken);
  }

  /**
   * Removes the session from the device and gives the refresh token it held, for `revoke`. The
   * device comes first: a sign-in that follows at once must find nothing the old session could
   * still clear.
   */
  async clearSession(): Promise<string | null> {
    const refreshToken = await this.tokens.readRefresh();
    await this.tokens.clear();
    await this.storage.delete(CURRENT_USER_KEY);
    await clearHttpCache(this.storage);
    return refreshToken;
  }

  /** Tells the server that `refreshToken` is done with; works offline, where the server is not told. */
  async revoke(refreshToken: string): Promise<void> {
    try {
      await this.api.post('/auth/logout', { refreshToken });
    } catch (error) {
      if (!isAxiosError(error)) throw error;
    }
  }
}

export const authRepositoryProvider = provider(
  'authRepositoryProvider',
  (ref) =>
    new AuthRepository(
      ref.watch(apiClientProvider),
      ref.watch(tokenStorageProvider),
      ref.watch(secureStorageProvider),
    ),
);
