import { apiClientProvider } from '@/core/network/providers';
import { AsyncController, AsyncValue, asyncControllerProvider, provider } from '@/core/state';
import { secureStorageProvider, tokenStorageProvider } from '@/core/storage/providers';
import { AuthRepository } from '../data/auth_repository';
import type { AppUser } from '../domain/app_user';

const authRepositoryProvider = provider(
  'authRepositoryProvider',
  (ref) =>
    new AuthRepository(
      ref.watch(apiClientProvider),
      ref.watch(tokenStorageProvider),
      ref.watch(secureStorageProvider),
    ),
);

/** Holds the signed-in representative for the whole app: loading at start, then a user or none. */
export class AuthController extends AsyncController<AppUser | null> {
  private get repository(): AuthRepository {
    return this.ref.read(authRepositoryProvider);
  }

  build(): Promise<AppUser | null> {
    return this.repository.restoreSession();
  }

  /** A failed sign-in leaves the state as it was; it never passes through loading. */
  async login(email: string, password: string): Promise<void> {
    const user = await this.repository.login(email, password);
    this.state = AsyncValue.data(user);
  }

  /**
   * Signed out as soon as the device holds no session; the server hears of it after, so the
   * login screen never waits for a slow network and a new sign-in is never undone by this one.
   */
  async logout(): Promise<void> {
    const refreshToken = await this.repository.clearSession();
    this.state = AsyncValue.data(null);
    if (refreshToken) await this.repository.revoke(refreshToken);
  }
}

export const authControllerProvider = asyncControllerProvider(
  'authControllerProvider',
  () => new AuthController(),
);
