/*
 * Drives a real SessionStore against a stubbed fetch, so the store, the HTTP layer and the headers
 * they send are tested together. Each test hands serve a handler that plays the server, acts on a
 * store, then checks both the session it holds and the requests recorded in calls. The handler and
 * the recording are module state shared by the tests, so serve has to run before a store sends
 * anything, and signedIn relies on it too. The cases cover sign-in, reload, sign-out and the
 * single shared refresh behind a 401.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { ApiError } from './http';
import { NotAdministratorError, SessionStore } from './session';

/**
 * The role is what the store decides by: tests spread this object with VISITOR to get an account
 * it refuses. Session checks use toEqual, so the whole user has to come back unchanged.
 */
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
/**
 * A null token means the request carried no authorization header, as at login and refresh.
 */
let calls: { path: string; body: unknown; token: string | null }[];

/**
 * Looked up at every request rather than captured by the stub, which lets signedIn swap the answer
 * for one login.
 */
let currentHandler: Handler;

function serve(handler: Handler) {
  calls = [];
  currentHandler = handler;
  vi.stubGlobal('fetch', async (path: string, init: RequestInit) => {
    const headers = (init.headers ?? {}) as Record<string, string>;
    // Recorded before the handler runs, so a request whose handler throws is still listed.
    calls.push({
      path,
      body: init.body ? JSON.parse(String(init.body)) : undefined,
      token: headers.authorization?.replace('Bearer ', '') ?? null,
    });
    // The stub is async, so a handler that throws becomes a rejected fetch, the way a lost network
    // shows itself.
    return currentHandler(path, init);
  });
}

/** A store signed in with the access token "old", before the calls a test looks at. */
async function signedIn(): Promise<SessionStore> {
  const store = new SessionStore();
  // The test's own handler is set aside during the login and put back afterwards; it must already
  // have been installed by serve.
  const later = currentHandler;
  currentHandler = () => json(200, { accessToken: 'old', user: ADMIN });
  await store.signIn(ADMIN.email, 'clave');
  currentHandler = later;
  // Drops the login, so a test's expectations see only what it triggers itself.
  calls = [];
  return store;
}

afterEach(() => vi.unstubAllGlobals());

describe('sign-in', () => {
  test('an administrator’s refresh token is left to the server’s cookie: the page keeps only the access token', async () => {
    serve(() => json(200, { accessToken: 'a', user: ADMIN }));
    const store = new SessionStore();
    // The spaces around the address are deliberate: the recorded body must hold it trimmed.
    await store.signIn(' admin@pasolia.bo ', 'clave');
    expect(calls[0]!.body).toEqual({ email: 'admin@pasolia.bo', password: 'clave', refreshCookie: true });
    expect(store.current()).toEqual({ accessToken: 'a', user: ADMIN });
  });

  test('a representative is refused and the server session is closed with its access token', async () => {
    serve((path) => {
      if (path.endsWith('/login'))
        return json(200, { accessToken: 'rep-access', user: { ...ADMIN, role: 'VISITOR' } });
      return path.endsWith('/refresh') ? json(401, { message: 'no cookie' }) : json(204, undefined);
    });
    const store = new SessionStore();
    // The refused refresh moves the store from undefined to null first, so the later null shows
    // that the rejected sign-in left it signed out.
    await store.restore();
    await expect(store.signIn('asesor@pasolia.bo', 'clave')).rejects.toBeInstanceOf(NotAdministratorError);
    expect(store.current()).toBeNull();
    expect(calls.map((c) => [c.path, c.token])).toContainEqual(['/api/auth/logout', 'rep-access']);
  });
});

describe('a reload', () => {
  test('is unknown until the server answers; its cookie then restores the administrator', async () => {
    serve(() => json(200, { accessToken: 'a', user: ADMIN }));
    const store = new SessionStore();
    // Undefined means not asked yet, while null means signed out; only an answer or a failure
    // leaves the first state.
    expect(store.current()).toBeUndefined();
    await store.restore();
    expect(calls.map((c) => [c.path, c.body])).toEqual([['/api/auth/refresh', {}]]);
    expect(store.current()).toEqual({ accessToken: 'a', user: ADMIN });
  });

  // The first and third cases reach null through restore's catch; the second gets a successful
  // answer whose role is then refused.
  test.each([
    ['a refused cookie', () => json(401, { message: 'revoked' })],
    ['a representative’s cookie', () => json(200, { accessToken: 'a', user: { ...ADMIN, role: 'VISITOR' } })],
    [
      'no answer',
      () => {
        throw new TypeError('network down');
      },
    ],
  ])('with %s shows the sign-in', async (_, answer) => {
    serve(answer);
    const store = new SessionStore();
    const heard: unknown[] = [];
    store.subscribe((session) => heard.push(session));
    await store.restore();
    expect(store.current()).toBeNull();
    // Subscribing does not replay the current value, so the one entry comes from restore itself.
    expect(heard).toEqual([null]);
  });
});

describe('sign-out', () => {
  test('ends the server session with the access token, refreshing it first when it expired', async () => {
    serve((path, init) => {
      if (path === '/api/auth/refresh') return json(200, { accessToken: 'new', user: ADMIN });
      const token = (init.headers as Record<string, string>).authorization;
      return token === 'Bearer new' ? json(204, undefined) : json(401, { message: 'expired' });
    });
    const store = await signedIn();
    await store.signOut();
    expect(store.current()).toBeNull();
    // The logout sent with "old" gets a 401, the refresh yields "new", and the logout is repeated
    // with it.
    expect(calls.filter((c) => c.path === '/api/auth/logout').map((c) => c.token)).toEqual(['old', 'new']);
  });
});

describe('requests with the session', () => {
  test('a 401 refreshes once for requests made together, and each is sent again with the new token', async () => {
    serve((path, init) => {
      if (path === '/api/auth/refresh') return json(200, { accessToken: 'new', user: ADMIN });
      const token = (init.headers as Record<string, string>).authorization;
      return token === 'Bearer new' ? json(200, { ok: path }) : json(401, { message: 'expired' });
    });
    const store = await signedIn();
    // Both requests leave with "old" and get a 401; the second joins the refresh the first
    // started. That makes five calls: two refused, one refresh, two repeated.
    const answers = await Promise.all([
      store.authorized('GET', '/api/admin/team'),
      store.authorized('GET', '/api/admin/users'),
    ]);
    expect(answers).toEqual([{ ok: '/api/admin/team' }, { ok: '/api/admin/users' }]);
    expect(calls.filter((c) => c.path === '/api/auth/refresh')).toHaveLength(1);
    expect(store.current()).toEqual({ accessToken: 'new', user: ADMIN });
  });

  test('a refused refresh ends the session and tells the listeners', async () => {
    serve((path) =>
      path === '/api/auth/refresh' ? json(401, { message: 'revoked' }) : json(401, { message: 'expired' }),
    );
    const store = await signedIn();
    const heard: unknown[] = [];
    store.subscribe((session) => heard.push(session));
    // The error is the refresh's own 401, which rotate rethrows after clearing the session.
    await expect(store.authorized('GET', '/api/admin/team')).rejects.toBeInstanceOf(ApiError);
    expect(store.current()).toBeNull();
    expect(heard).toEqual([null]);
  });

  test('a refresh that gets no answer keeps the session for the next try', async () => {
    serve((path) => {
      if (path === '/api/auth/refresh') throw new TypeError('network down');
      return json(401, { message: 'expired' });
    });
    const store = await signedIn();
    // A null status marks a request without an answer. Rotate clears the session only for a status
    // below 500, so "old" stays in place.
    await expect(store.authorized('GET', '/api/admin/team')).rejects.toMatchObject({ status: null });
    expect(store.current()).toEqual({ accessToken: 'old', user: ADMIN });
  });
});
