import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { ApiError } from './http';
import { NotAdministratorError, SessionStore } from './session';

/** The Storage the browser gives, in memory. */
class MemoryStorage implements Storage {
  private readonly items = new Map<string, string>();
  get length() {
    return this.items.size;
  }
  clear() {
    this.items.clear();
  }
  getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  key(index: number) {
    return [...this.items.keys()][index] ?? null;
  }
  removeItem(key: string) {
    this.items.delete(key);
  }
  setItem(key: string, value: string) {
    this.items.set(key, value);
  }
}

const ADMIN = {
  id: 'a1',
  name: 'Ana',
  lastName: 'Vargas',
  email: 'admin@pasolia.bo',
  role: 'ADMIN',
  branchOffice: 'Cochabamba',
};
const json = (status: number, body: unknown) =>
  new Response(body === undefined ? '' : JSON.stringify(body), {
    status,
    headers: { 'content-type': 'application/json' },
  });

type Handler = (path: string, init: RequestInit) => Response | Promise<Response>;
let calls: { path: string; body: unknown; token: string | null }[];

function serve(handler: Handler) {
  calls = [];
  vi.stubGlobal('fetch', async (path: string, init: RequestInit) => {
    const headers = (init.headers ?? {}) as Record<string, string>;
    calls.push({
      path,
      body: init.body ? JSON.parse(String(init.body)) : undefined,
      token: headers.authorization?.replace('Bearer ', '') ?? null,
    });
    return handler(path, init);
  });
}

const signedIn = (storage: Storage) =>
  storage.setItem(
    'pasolia_panel_session',
    JSON.stringify({ accessToken: 'old', refreshToken: 'r1', user: ADMIN }),
  );

let storage: MemoryStorage;
beforeEach(() => {
  storage = new MemoryStorage();
});
afterEach(() => vi.unstubAllGlobals());

describe('sign-in', () => {
  test('an administrator is kept, across a new store on the same storage', async () => {
    serve(() => json(200, { accessToken: 'a', refreshToken: 'r', user: ADMIN }));
    await new SessionStore(storage).signIn(' admin@pasolia.bo ', 'clave');
    expect(calls[0]!.body).toEqual({ email: 'admin@pasolia.bo', password: 'clave' });
    expect(new SessionStore(storage).current()?.user).toEqual(ADMIN);
  });

  test('a representative is refused, nothing is kept and the server session is closed', async () => {
    serve((path) =>
      path.endsWith('/login')
        ? json(200, { accessToken: 'a', refreshToken: 'rep-refresh', user: { ...ADMIN, role: 'VISITOR' } })
        : json(204, undefined),
    );
    const store = new SessionStore(storage);
    await expect(store.signIn('asesor@pasolia.bo', 'clave')).rejects.toBeInstanceOf(NotAdministratorError);
    expect(store.current()).toBeNull();
    expect(storage.length).toBe(0);
    expect(calls.map((c) => [c.path, c.body])).toContainEqual([
      '/api/auth/logout',
      { refreshToken: 'rep-refresh' },
    ]);
  });

  test('stored data that is not an administrator’s session is no session', () => {
    storage.setItem('pasolia_panel_session', '{not json');
    expect(new SessionStore(storage).current()).toBeNull();
    storage.setItem(
      'pasolia_panel_session',
      JSON.stringify({ accessToken: 'a', refreshToken: 'r', user: { ...ADMIN, role: 'VISITOR' } }),
    );
    expect(new SessionStore(storage).current()).toBeNull();
  });
});

describe('requests with the session', () => {
  test('a 401 refreshes once for requests made together, and each is sent again with the new token', async () => {
    signedIn(storage);
    serve((path, init) => {
      if (path === '/api/auth/refresh') return json(200, { accessToken: 'new', refreshToken: 'r2' });
      const token = (init.headers as Record<string, string>).authorization;
      return token === 'Bearer new' ? json(200, { ok: path }) : json(401, { message: 'expired' });
    });
    const store = new SessionStore(storage);
    const answers = await Promise.all([
      store.authorized('GET', '/api/admin/team'),
      store.authorized('GET', '/api/admin/users'),
    ]);
    expect(answers).toEqual([{ ok: '/api/admin/team' }, { ok: '/api/admin/users' }]);
    expect(calls.filter((c) => c.path === '/api/auth/refresh')).toHaveLength(1);
    expect(store.current()).toMatchObject({ accessToken: 'new', refreshToken: 'r2' });
  });

  test('a refused refresh ends the session and tells the listeners', async () => {
    signedIn(storage);
    serve((path) =>
      path === '/api/auth/refresh' ? json(401, { message: 'revoked' }) : json(401, { message: 'expired' }),
    );
    const store = new SessionStore(storage);
    const heard: unknown[] = [];
    store.subscribe((session) => heard.push(session));
    await expect(store.authorized('GET', '/api/admin/team')).rejects.toBeInstanceOf(ApiError);
    expect(store.current()).toBeNull();
    expect(storage.length).toBe(0);
    expect(heard).toEqual([null]);
  });

  test('a refresh that gets no answer keeps the session for the next try', async () => {
    signedIn(storage);
    serve((path) => {
      if (path === '/api/auth/refresh') throw new TypeError('network down');
      return json(401, { message: 'expired' });
    });
    const store = new SessionStore(storage);
    await expect(store.authorized('GET', '/api/admin/team')).rejects.toMatchObject({ status: null });
    expect(store.current()).toMatchObject({ refreshToken: 'r1' });
  });
});

describe('changing one’s own password', () => {
  test('sends the current and the new one, and goes on with the pair the server gives back', async () => {
    signedIn(storage);
    serve(() => json(200, { accessToken: 'a2', refreshToken: 'r2' }));
    const store = new SessionStore(storage);
    await store.changePassword('la-actual', 'la-nueva-clave');
    expect(calls).toEqual([
      {
        path: '/api/auth/password',
        body: { currentPassword: 'la-actual', newPassword: 'la-nueva-clave' },
        token: 'old',
      },
    ]);
    expect(new SessionStore(storage).current()).toMatchObject({ accessToken: 'a2', refreshToken: 'r2' });
  });

  test('a wrong current password keeps the session as it was', async () => {
    signedIn(storage);
    serve(() => json(403, { message: 'The current password is not right' }));
    const store = new SessionStore(storage);
    await expect(store.changePassword('otra', 'la-nueva-clave')).rejects.toMatchObject({ status: 403 });
    expect(store.current()).toMatchObject({ accessToken: 'old', refreshToken: 'r1' });
  });
});
