import type { PasswordChangeAnswer } from '@pasolia/contract/api';
import { ApiError, requestJson } from './http';
import type { PanelUser } from './types';

/** The refresh token is not here: the server keeps it in an HttpOnly cookie that no script reads. */
export interface Session {
  accessToken: string;
  user: PanelUser;
}

/** A representative's account is refused here after the server accepted it. */
export class NotAdministratorError extends Error {}

type Listener = (session: Session | null) => void;

const asAdministrator = (session: Session): Session | null =>
  session.user.role === 'ADMIN' ? session : null;

/**
 * The signed-in supervisor, held in memory only; a reload asks the server,
 * whose cookie says whether the sign-in goes on. The one place that holds the
 * access token; a refused refresh ends the session, and every listener (the
 * app's root) hears of it. Undefined until the reload's answer arrives.
 */
export class SessionStore {
  private session: Session | null | undefined = undefined;
  private readonly listeners = new Set<Listener>();
  private refreshing: Promise<string | null> | null = null;

  current(): Session | null | undefined {
    return this.session;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private set(session: Session | null): void {
    this.session = session;
    for (const listener of this.listeners) listener(session);
  }

  /** After a reload: the sign-in the cookie carries, or none (also when the server cannot be reached). */
  async restore(): Promise<void> {
    try {
      this.set(asAdministrator(await requestJson<Session>('POST', '/api/auth/refresh', { body: {} })));
    } catch {
      this.set(null);
    }
  }

  async signIn(email: string, password: string): Promise<void> {
    const answer = await requestJson<Session>('POST', '/api/auth/login', {
      body: { email: email.trim(), password, refreshCookie: true },
    });
    if (!asAdministrator(answer)) {
      // The server opened a session for a representative: it is closed at once.
      await requestJson('POST', '/api/auth/logout', {
        body: { refreshCookie: true },
        token: answer.accessToken,
      }).catch(() => {});
      throw new NotAdministratorError();
    }
    this.set(answer);
  }

  /** Ends the sign-in on the server too, so that its cookie restores nothing; without an answer, here only. */
  async signOut(): Promise<void> {
    await this.authorized('POST', '/api/auth/logout', { refreshCookie: true }).catch(() => {});
    this.set(null);
  }

  /**
   * Sets a new password for the signed-in supervisor. The server ends every session of the
   * account, this one included, and answers a new pair that this browser goes on with.
   */
  async changePassword(currentPassword: string, newPassword: string): Promise<void> {
    // Every other sign-in ends; this page goes on with the new one, its refresh token in the cookie.
    const { accessToken } = await this.authorized<PasswordChangeAnswer>('POST', '/api/auth/password', {
      currentPassword,
      newPassword,
      refreshCookie: true,
    });
    if (this.session) this.set({ ...this.session, accessToken });
  }

  /** A new access token, one refresh at a time; null (and signed out) when the server refuses. */
  refresh(): Promise<string | null> {
    this.refreshing ??= this.rotate().finally(() => {
      this.refreshing = null;
    });
    return this.refreshing;
  }

  private async rotate(): Promise<string | null> {
    if (!this.session) return null;
    try {
      const session = asAdministrator(await requestJson<Session>('POST', '/api/auth/refresh', { body: {} }));
      this.set(session);
      return session?.accessToken ?? null;
    } catch (error) {
      if (error instanceof ApiError && error.status !== null && error.status < 500) this.set(null);
      throw error;
    }
  }

  /** A request with the access token; on a 401 the token is refreshed once and the request sent again. */
  async authorized<T>(method: string, path: string, body?: unknown): Promise<T> {
    const token = this.session?.accessToken;
    if (!token) throw new ApiError(401, 'signed out');
    try {
      return await requestJson<T>(method, path, { body, token });
    } catch (error) {
      if (!(error instanceof ApiError) || error.status !== 401) throw error;
      const fresh = await this.refresh();
      if (!fresh) throw error;
      return requestJson<T>(method, path, { body, token: fresh });
    }
  }
}
