/*
 * Runs the real controller and repository over HTTP against a local server, with an in-memory
 * store in place of the device's secure storage. A test prepares the stored entries and the
 * server's answers, awaits `authControllerProvider.future` so that the restore is over, then acts
 * and compares the controller's state, the stored entries and the requests received. The server is
 * shared by all tests, and its handler carries over from one to the next; only the request log is
 * emptied. The two tests outside the groups use `createAppContainer`, because they check how a
 * refused request leads to a sign-out.
 */
import type { ServerResponse } from 'node:http';
import { ACCOUNT_DISABLED } from '@pasolia/contract';
import { apiBaseUrlProvider, apiClientProvider } from '@/core/network/providers';
import { createContainer } from '@/core/state';
import { secureStorageProvider } from '@/core/storage/providers';
import { createAppContainer } from '@/main';
import { valueWhere } from '@/test_support/app_container';
import { InMemorySecureStorage } from '@/test_support/fakes/in_memory_secure_storage';
import { closedPortBaseUrl, type LocalServer, startLocalServer } from '@/test_support/local_server';
import { present } from '@/test_support/present';
import { signedInCodeOverride } from '@/test_support/signed_in_code';
import { authRepositoryProvider } from '../data/auth_repository';
import { NotVisitorException } from '../domain/errors';
import { authControllerProvider, loadAuthRepositoryProvider } from './auth_controller';
import { signOutNoticeProvider } from './sign_out_notice';

/**
 * Holds exactly the keys that the stored record requires. Their order matters too: the sign-in
 * test compares the stored text with `JSON.stringify(visitor)`, character by character.
 */
const visitor = {
  id: 'u1',
  name: 'María',
  lastName: 'Quispe',
  email: 'asesor@pasolia.bo',
  role: 'VISITOR',
  branchOffice: 'Cochabamba',
};

/**
 * Both tokens must be texts, or `readTokens` throws before the user is looked at.
 */
const loginAnswer = (user: object) => ({
  status: 200,
  body: { accessToken: 'a1', refreshToken: 'r1', user },
});

let server: LocalServer;
beforeAll(async () => {
  server = await startLocalServer(() => ({ status: 404, body: { message: 'no' } }));
});
afterAll(() => server.close());
beforeEach(() => {
  // Empties the same array instead of replacing it. The handler is left alone, so a test that
  // causes requests sets its own.
  server.requests.length = 0;
});

/**
 * The default `baseURL` is evaluated at each call, so this must run inside a test: before
 * `beforeAll` has finished, `server` is still undefined.
 */
function setUp(stored: Record<string, string> = {}, baseURL = server.baseURL) {
  const storage = new InMemorySecureStorage(stored);
  // Without the last override, `loadAuthRepositoryProvider` rejects and both login and logout fail
  // before any request is sent.
  const container = createContainer({
    overrides: [
      secureStorageProvider.overrideWithValue(storage),
      apiBaseUrlProvider.overrideWithValue(baseURL),
      loadAuthRepositoryProvider.overrideWith((ref) => async () => ref.read(authRepositoryProvider)),
    ],
  });
  return { storage, container, auth: () => container.read(authControllerProvider.notifier) };
}

describe('sign-in', () => {
  test('a visitor is stored with both tokens and becomes the session', async () => {
    server.handler = () => loginAnswer(visitor);
    const { storage, container, auth } = setUp();
    // The restore finishes first, so the state checked below comes from the login and not from the
    // initial load.
    await container.read(authControllerProvider.future);

    await auth().login('asesor@pasolia.bo', 'clave secreta');

    expect(container.read(authControllerProvider).value?.name).toBe('María');
    expect(JSON.parse(present(server.requests[0], 'the sign-in request').body)).toEqual({
      email: 'asesor@pasolia.bo',
      password: 'clave secreta',
    });
    // Compares the whole store, so any further entry written by the sign-in would fail here as
    // well.
    expect(await storage.readAll()).toEqual({
      access_token: 'a1',
      refresh_token: 'r1',
      current_user: JSON.stringify(visitor),
    });
  });

  test('an administrator is refused after the server accepts, and nothing is stored', async () => {
    // Any role but "VISITOR" makes `isVisitor` false. This handler answers the logout request with
    // the same body, which `revoke` ignores.
    server.handler = () => loginAnswer({ ...visitor, role: 'ADMIN' });
    const { storage, container, auth } = setUp();
    await container.read(authControllerProvider.future);

    await expect(auth().login('admin@pasolia.bo', 'x')).rejects.toBeInstanceOf(NotVisitorException);

    // The server's session of the refused account is ended, not left alive.
    expect(JSON.parse(present(server.seen('POST', '/auth/logout')[0], 'a sign-out request').body)).toEqual({
      refreshToken: 'r1',
    });
    // The refusal is thrown before the tokens or the user are written, so there is nothing to
    // clean up.
    expect(await storage.readAll()).toEqual({});
    // `login` throws before it assigns the state, which therefore stays at the restored "no user"
    // and is not an error.
    expect(container.read(authControllerProvider)).toMatchObject({ isLoading: false, value: null });
  });

  test('a 401 reaches the caller unchanged, without a token refresh', async () => {
    server.handler = () => ({ status: 401, body: { message: 'Invalid credentials' } });
    const { auth, container } = setUp();
    await container.read(authControllerProvider.future);
    await expect(auth().login('asesor@pasolia.bo', 'mala')).rejects.toMatchObject({
      response: { status: 401 },
    });
    // A 401 to a sign-in speaks of the credentials just typed, not of an expired token, so a
    // refresh could not help.
    expect(server.seen('POST', '/auth/refresh')).toHaveLength(0);
  });
});

describe('session restore', () => {
  // The last column is the expected user name, null for no session. Without a refresh token the
  // restore stops before it reads the user; the last two cases fail on the stored user text
  // itself.
  test.each([
    ['refresh token and user', { refresh_token: 'r', current_user: JSON.stringify(visitor) }, 'María'],
    ['a refresh token but no user', { refresh_token: 'r' }, null],
    ['a user but no refresh token', { current_user: JSON.stringify(visitor) }, null],
    ['a user text that is not JSON', { refresh_token: 'r', current_user: '{nope' }, null],
    ['a user without a key', { refresh_token: 'r', current_user: JSON.stringify({ id: 'u1' }) }, null],
  ])('with %s', async (_case, stored, name) => {
    const { container } = setUp(stored);
    const user = await container.read(authControllerProvider.future);
    expect(user?.name ?? null).toBe(name);
    expect(container.read(authControllerProvider).hasError).toBe(false);
    // Restoring reads the device alone, so the app can start offline.
    expect(server.requests).toHaveLength(0);
  });

  test('a storage failure gives a signed-out session, not an error', async () => {
    // The stored session is complete, so null can only come from the failed read, which
    // `restoreSession` catches.
    const { storage, container } = setUp({ refresh_token: 'r', current_user: JSON.stringify(visitor) });
    storage.failNext('read');
    await expect(container.read(authControllerProvider.future)).resolves.toBeNull();
  });
});

describe('sign-out', () => {
  // The cache entry belongs to the session and must go; `outbox` and `location_queue` must outlive
  // it.
  const signedIn = {
    access_token: 'a1',
    refresh_token: 'r1',
    current_user: JSON.stringify(visitor),
    'http_cache:http://x/api/clients': '[]',
    outbox: '[]',
    location_queue: '{}',
  };

  test('posts the refresh token, then clears tokens, user and cache but keeps both queues', async () => {
    server.handler = () => ({ status: 204 });
    const { storage, container, auth } = setUp(signedIn);
    await container.read(authControllerProvider.future);

    // Resolves once the logout request is answered, so the request and the emptied store can both
    // be checked straight after.
    await auth().logout();

    expect(JSON.parse(present(server.seen('POST', '/auth/logout')[0], 'a sign-out request').body)).toEqual({
      refreshToken: 'r1',
    });
    expect(await storage.readAll()).toEqual({ outbox: '[]', location_queue: '{}' });
    expect(container.read(authControllerProvider).value).toBeNull();
  });

  test('works without network', async () => {
    // Nothing listens on this port, so the logout request fails with an axios error. `revoke`
    // swallows that kind and rethrows others.
    const { storage, container, auth } = setUp(signedIn, await closedPortBaseUrl());
    await container.read(authControllerProvider.future);
    await auth().logout();
    expect(Object.keys(await storage.readAll()).sort()).toEqual(['location_queue', 'outbox']);
    expect(container.read(authControllerProvider).value).toBeNull();
  });

  test('a sign-in made while the last sign-out is still telling the server keeps its own session', async () => {
    // Holds the unanswered logout responses, so the test decides when the server is done with the
    // old session.
    const logoutAnswers: ServerResponse[] = [];
    server.handler = (request, response) => {
      if (request.url.startsWith('/auth/logout')) {
        logoutAnswers.push(response);
        // Leaves the request open; the test ends it further down through the kept response.
        return undefined;
      }
      return { status: 200, body: { accessToken: 'a2', refreshToken: 'r2', user: visitor } };
    };
    const { storage, container, auth } = setUp(signedIn);
    await container.read(authControllerProvider.future);

    // Not awaited here: `logout` waits for the held answer, which is sent only after the new
    // sign-in, so awaiting would hang.
    const signingOut = auth().logout();
    // `logout` sets this state after clearing the device and before telling the server, which is
    // the gap a new sign-in can fall into.
    await valueWhere(container, authControllerProvider, (session) => session.isData && !session.value);
    await auth().login('asesor@pasolia.bo', 'clave');
    // The state changes before the logout request is sent, so the request may not have arrived yet
    // even now.
    while (logoutAnswers.length === 0) await new Promise((resolve) => setTimeout(resolve, 5));
    present(logoutAnswers[0], 'the held sign-out answer').writeHead(204).end();
    await signingOut;

    expect(container.read(authControllerProvider).value?.id).toBe('u1');
    expect(await storage.read('access_token')).toBe('a2');
    expect(await storage.read('refresh_token')).toBe('r2');
    // The old token is the one revoked: `clearSession` handed over "r1" before the login stored
    // "r2".
    expect(JSON.parse(present(server.seen('POST', '/auth/logout')[0], 'a sign-out request').body)).toEqual({
      refreshToken: 'r1',
    });
  });

  test('without a refresh token no request is sent and the clean-up still runs', async () => {
    // With no refresh token `clearSession` gives null and `logout` skips `revoke`, yet the
    // left-over user entry is still deleted.
    const { storage, container, auth } = setUp({ current_user: JSON.stringify(visitor) });
    await container.read(authControllerProvider.future);
    await auth().logout();
    expect(server.requests).toHaveLength(0);
    expect(await storage.readAll()).toEqual({});
  });
});

test('the app container signs the user out when a token refresh is refused', async () => {
  // The first request gets "Token expired", the refresh that follows is refused too, and that ends
  // the session.
  server.handler = (request) =>
    request.url.startsWith('/auth/refresh')
      ? { status: 401, body: { message: 'Refresh token revoked' } }
      : request.url.startsWith('/auth/logout')
        ? { status: 204 }
        : { status: 401, body: { message: 'Token expired' } };
  const storage = new InMemorySecureStorage({
    access_token: 'old',
    refresh_token: 'revoked',
    current_user: JSON.stringify(visitor),
  });
  const container = createAppContainer([
    signedInCodeOverride,
    secureStorageProvider.overrideWithValue(storage),
    apiBaseUrlProvider.overrideWithValue(server.baseURL),
  ]);
  // The restore cannot know that the token was revoked, so the app starts signed in.
  expect((await container.read(authControllerProvider.future))?.id).toBe('u1');

  await expect(container.read(apiClientProvider).get('/shifts/current')).rejects.toMatchObject({
    response: { status: 401 },
  });

  // The caller may get its 401 while the sign-out is still running; the pause lets it finish.
  await new Promise((resolve) => setTimeout(resolve, 20));
  expect(container.read(authControllerProvider).value).toBeNull();
  expect(await storage.read('current_user')).toBeNull();
});

test('a disabled account’s notice stays through the refusals of requests that outlived its session', async () => {
  // The answer depends on the token: "valid" meets the disabled account, while a request sent
  // after the clean-up carries none and gets a different refusal.
  server.handler = (request) =>
    request.url.startsWith('/auth/logout')
      ? { status: 204 }
      : request.authorization === 'Bearer valid'
        ? { status: 401, body: { message: ACCOUNT_DISABLED } }
        : { status: 401, body: { message: 'A bearer access token is required' } };
  const storage = new InMemorySecureStorage({
    access_token: 'valid',
    refresh_token: 'r1',
    current_user: JSON.stringify(visitor),
  });
  const container = createAppContainer([
    signedInCodeOverride,
    secureStorageProvider.overrideWithValue(storage),
    apiBaseUrlProvider.overrideWithValue(server.baseURL),
  ]);
  await container.read(authControllerProvider.future);
  const api = container.read(apiClientProvider);

  await expect(api.get('/visits/current')).rejects.toMatchObject({ response: { status: 401 } });
  // By the time the state is null the tokens are gone from the device, so the next request goes
  // out without one.
  await valueWhere(container, authControllerProvider, (state) => state.value === null);
  // Sent before the sign-out, answered after it: no token any more, and nothing to sign out of.
  await expect(api.get('/locations/track')).rejects.toMatchObject({ response: { status: 401 } });
  // Leaves time for a late second sign-out to replace the notice, which would make the check below
  // fail.
  await new Promise((resolve) => setTimeout(resolve, 20));

  // `sessionEnded` returns before showing a notice when nobody is signed in, so the first reason
  // stays.
  expect(container.read(signOutNoticeProvider)).toBe('accountDisabled');
  container.dispose();
});

describe('changing one’s own password', () => {
  const signedIn = { access_token: 'a1', refresh_token: 'r1', current_user: JSON.stringify(visitor) };

  test('sends the current and the new one and keeps the new pair the server gives; the user stays', async () => {
    server.handler = (request) =>
      request.url === '/auth/password'
        ? { status: 200, body: { accessToken: 'a2', refreshToken: 'r2' } }
        : undefined;
    const { storage, container, auth } = setUp(signedIn);
    await container.read(authControllerProvider.future);

    await auth().changePassword('la actual', 'la-nueva-clave');

    const [request] = server.seen('POST', '/auth/password');
    // The request still goes out under the old access token; the new pair is stored only after the
    // answer.
    expect(present(request, 'the password request').authorization).toBe('Bearer a1');
    expect(JSON.parse(request!.body)).toEqual({
      currentPassword: 'la actual',
      newPassword: 'la-nueva-clave',
    });
    // Only the two tokens differ from before: `changePassword` does not touch the stored user.
    expect(await storage.readAll()).toEqual({ ...signedIn, access_token: 'a2', refresh_token: 'r2' });
    expect(container.read(authControllerProvider).value?.name).toBe('María');
  });

  test('a refusal reaches the caller and keeps the session as it was', async () => {
    server.handler = () => ({ status: 403, body: { message: 'The current password is not right' } });
    const { storage, container, auth } = setUp(signedIn);
    await container.read(authControllerProvider.future);

    await expect(auth().changePassword('otra', 'la-nueva-clave')).rejects.toMatchObject({
      response: { status: 403 },
    });

    // The rejected request ends `changePassword` before its write, so the old pair stays in place.
    expect(await storage.readAll()).toEqual(signedIn);
    expect(container.read(authControllerProvider).value?.name).toBe('María');
  });
});
