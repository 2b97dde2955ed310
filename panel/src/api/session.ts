import { ApiError, requestJson } from './http';
import type { PanelUser } from './types';

const STORAGE_KEY = 'pasolia_panel_session';

export interface Session {
  accessToken: string;
  refreshToken: string;
  user: PanelUser;
}

/** A representative's account is refused here after the server accepted it. */
export class NotAdministratorError extends Error {}

type Listener = (session: Session | null) => void;

/**
 * The signed-in supervisor, kept in the browser so a reload stays signed in.
 * The one place that reads and writes the tokens; a refused refresh ends the
 * session, and every listener (the app's root) hears of it.
 */
export class SessionStore {
  private session: Session | null;
  private readonly listeners = new Set<Listener>();
  private refreshing: Promise<string | null> | null = null;

  constructor(private readonly storage: Storage) {
    this.session = SessionStore.read(storage);
  }

  private static read(storage: Storage): Session | null {
    try {
      const stored = JSON.parse(storage.getItem(STORAGE_KEY) ?? 'null') as Session | null;
      return stored?.user?.role === 'ADMIN' && typeof stored.refreshToken === 'string' ? stored : null;
    } catch {
      return null;
    }
  }

  current(): Session | null {
    return this.session;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private set(session: Session | null): void {
    this.session = session;
    if (session) this.storage.setItem(STORAGE_KEY, JSON.stringify(session));
    else this.storage.removeItem(STORAGE_KEY);
    for (const listener of this.listeners) listener(session);
  }

  async signIn(email: string, password: string): Promise<void> {
    const answer = await requestJson<Session>('POST', '/api/auth/login', {
      body: { email: email.trim(), password },
    });
    if (answer.user.role !== 'ADMIN') {
      // The server opened a session for a representative: it is closed at once.
      await requestJson('POST', '/api/auth/logout', { body: { refreshToken: answer.refreshToken } }).catch(
        () => {},
      );
      throw new NotAdministratorError();
    }
    this.set(answer);
  }

  async signOut(): Promise<void> {
    const refreshToken = this.session?.refreshToken;
    this.set(null);
    if (refreshToken)
      await requestJson('POST', '/api/auth/logout', { body: { refreshToken } }).catch(() => {});
  }

  /**
   * Sets a new password for the signed-in supervisor. The server ends every session of the
   * account, this one included, and answers a new pair that this browser goes on with.
   */
  async changePassword(currentPassword: string, newPassword: string): Promise<void> {
    const pair = await this.authorized<{ accessToken: string; refreshToken: string }>(
      'POST',
      '/api/auth/password',
      { currentPassword, newPassword },
    );
    if (this.session) this.set({ ...this.session, ...pair });
  }

  /** A new access token, one refresh at a time; null (and signed out) when the server refuses. */
  refresh(): Promise<string | null> {
    this.refreshing ??= this.rotate().finally(() => {
      this.refreshing = null;
    });
    return this.refreshing;
  }

  private async rotate(): Promise<string | null> {
    const session = this.session;
    if (!session) return null;
    try {
      const pair = await requestJson<{ accessToken: string; refreshToken: string }>(
        'POST',
        '/api/auth/refresh',
        {
          body: { refreshToken: session.refreshToken },
        },
      );
      this.set({ ...session, ...pair });
      return pair.accessToken;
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
