import type { SessionEnd } from '@/core/network/session_entries';
import { AsyncController, AsyncValue, asyncControllerProvider, provider } from '@/core/state';
import { secureStorageProvider, tokenStorageProvider } from '@/core/storage/providers';
import type { AuthRepository } from '../data/auth_repository';
import { restoreSession } from '../data/stored_session';
import type { AppUser } from '../domain/app_user';
import { signOutNoticeProvider } from './sign_out_notice';

/**
 * Gives the sign-in and sign-out that talk to the back-end. The composition root supplies it: the
 * HTTP client comes with the signed-in part of the app, which the login screen must not wait for.
 */
export const loadAuthRepositoryProvider = provider<() => Promise<AuthRepository>>(
  'loadAuthRepositoryProvider',
  () => () => Promise.reject(new Error('Signing in is not wired into this container')),
);

/** Holds the signed-in representative for the whole app: loading at start, then a user or none. */
export class AuthController extends AsyncController<AppUser | null> {
  private repository(): Promise<AuthRepository> {
    return this.ref.read(loadAuthRepositoryProvider)();
  }

  build(): Promise<AppUser | null> {
    return restoreSession(this.ref.read(tokenStorageProvider), this.ref.read(secureStorageProvider));
  }

  /** A failed sign-in leaves the state as it was; it never passes through loading. */
  async login(email: string, password: string): Promise<void> {
    const repository = await this.repository();
    const user = await repository.login(email, password);
    this.ref.read(signOutNoticeProvider.notifier).clear();
    this.state = AsyncValue.data(user);
  }

  /** The server ended the session: signed out, with the reason left for the login screen. */
  async sessionEnded(end: SessionEnd): Promise<void> {
    // A request that outlived its session is refused with nothing left to end.
    if (this.state.isData && this.state.value === null) return;
    this.ref.read(signOutNoticeProvider.notifier).show(end);
    await this.logout();
  }

  /**
   * Signed out as soon as the device holds no session; the server hears of it after, so the
   * login screen never waits for a slow network and a new sign-in is never undone by this one.
   */
  async logout(): Promise<void> {
    const repository = await this.repository();
    const refreshToken = await repository.clearSession();
    this.state = AsyncValue.data(null);
    if (refreshToken) await repository.revoke(refreshToken);
  }
}

export const authControllerProvider = asyncControllerProvider(
  'authControllerProvider',
  () => new AuthController(),
);
