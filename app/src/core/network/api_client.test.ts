/*
 * Runs the API client over real HTTP against a local server and checks what it does with a 401:
 * refresh, repeat, sign out or pass the error on. Each test starts with a new server, a new
 * sign-out mock and a storage holding `a-old`, which the default handler refuses, so a plain
 * request goes through a refresh. A test sets its scenario by changing the shared variables, the
 * storage or `server.handler` before it sends. It then judges the outcome by the requests the
 * server recorded, the tokens left in storage and the calls to `onUnauthorized`.
 */
import type { ServerResponse } from 'node:http';
import { ACCOUNT_DISABLED } from '@pasolia/contract';
import type { AxiosInstance } from 'axios';
import { TokenStorage } from '@/core/storage/token_storage';
import { InMemorySecureStorage } from '@/test_support/fakes/in_memory_secure_storage';
import {
  closedPortBaseUrl,
  type LocalServer,
  type Reply,
  startLocalServer,
} from '../../test_support/local_server';
import { createApiClient, createHttpClient } from './api_client';
import { statusOf } from './http_error';
import { TokenRefresher } from './token_refresher';

const CLIENTS = { items: [{ id: 'c1', name: 'Farmacia Central' }], total: 1 };

describe('API client authorization', () => {
  let server: LocalServer;
  let storage: InMemorySecureStorage;
  let onUnauthorized: jest.Mock;
  /** What "/auth/refresh" answers. */
  let refreshReply: Reply;
  /** The access token that the server accepts. */
  let validToken: string;
  /** Whose session the app holds now. */
  let signedIn: string | null;

  beforeEach(async () => {
    // With nobody signed in, a request is marked as sent for null and still compares equal to the
    // current session, so refresh and repeat work. Null also keeps the GET cache out of these
    // tests: nothing is stored or served without an owner.
    signedIn = null;
    refreshReply = { status: 200, body: { accessToken: 'a-new', refreshToken: 'r-new' } };
    validToken = 'a-new';
    // The handler reads `refreshReply` and `validToken` at each request, so a test can change them
    // after the server has started.
    server = await startLocalServer((request) => {
      // The session paths are answered ahead of the token check because the refresh request
      // carries no Authorization header and would otherwise get the "expired" 401.
      if (request.url === '/auth/refresh') return refreshReply;
      if (request.url === '/auth/login') return { status: 401, body: { message: 'Credenciales inválidas' } };
      if (request.authorization !== `Bearer ${validToken}`)
        return { status: 401, body: { message: 'expired' } };
      if (request.method === 'POST') return { status: 201, body: { echo: JSON.parse(request.body) } };
      return { status: 200, body: CLIENTS };
    });
    storage = new InMemorySecureStorage({ access_token: 'a-old', refresh_token: 'r-old' });
    onUnauthorized = jest.fn();
  });

  afterEach(() => server.close());

  // Call this after the test has set up `storage`, which is read here. The refresher gets a client
  // without interceptors, so a 401 to the refresh itself cannot start another refresh. Another
  // `refreshBaseUrl` breaks only the renewal while the API stays reachable.
  function apiWith(refreshBaseUrl = server.baseURL): AxiosInstance {
    const tokens = new TokenStorage(storage);
    const refresher = new TokenRefresher(createHttpClient({ baseURL: refreshBaseUrl }), tokens);
    return createApiClient(
      { baseURL: server.baseURL },
      { tokens, refresher, storage, onUnauthorized, cacheOwner: () => signedIn },
    );
  }

  // Turns the expected rejection into a value. Both handlers go to one `then`, so the error thrown
  // on an unexpected success is not caught by the second handler and fails the test.
  async function failure(promise: Promise<unknown>): Promise<unknown> {
    return promise.then(
      () => {
        throw new Error('expected the request to fail');
      },
      (error: unknown) => error,
    );
  }

  test('an expired token is refreshed once and the request repeated with the new token', async () => {
    const response = await apiWith().get('/clients', { params: { q: 'far' } });

    expect(response.data).toEqual(CLIENTS);
    expect(response.config.extra?.retried).toBe(true);
    // The order matters as much as the content: refusal, renewal, repeat. The query string has to
    // survive into the repeat.
    expect(server.requests.map((r) => [r.method, r.url, r.authorization])).toEqual([
      ['GET', '/clients?q=far', 'Bearer a-old'],
      ['POST', '/auth/refresh', undefined],
      ['GET', '/clients?q=far', 'Bearer a-new'],
    ]);
    expect(server.requests[1]?.body).toBe('{"refreshToken":"r-old"}');
    expect(await storage.read('access_token')).toBe('a-new');
    expect(await storage.read('refresh_token')).toBe('r-new');
  });

  // By the time of the repeat the request's config already holds the body as JSON text. Encoding
  // that text again would send a quoted string, and the two recorded bodies would differ.
  test('a repeated POST carries the same JSON body', async () => {
    const body = { occurredAt: '2026-03-02T14:05:00.000Z', note: 'ñandú' };
    const response = await apiWith().post('/shifts/pause', body);
    expect(response.data).toEqual({ echo: body });
    expect(server.seen('POST', '/shifts/pause').map((r) => r.body)).toEqual([
      JSON.stringify(body),
      JSON.stringify(body),
    ]);
  });

  test('three requests that fail with 401 together share one refresh and are each repeated', async () => {
    // The three 401s go out together once all three requests have arrived.
    const held: ServerResponse[] = [];
    // The default handler still answers whatever does not carry the old token: the refresh, which
    // has no token, and the repeats with `a-new`.
    const answer = server.handler;
    server.handler = (request, response) => {
      if (request.authorization !== 'Bearer a-old') return answer(request, response);
      held.push(response);
      // Holding the refusals until the third request arrives ensures that all three went out with
      // the old token. Answered one by one, a later request could pick up the new token and never
      // need the refresh.
      if (held.length === 3) for (const waiting of held) waiting.writeHead(401).end();
      return undefined;
    };
    const api = apiWith();
    const answers = await Promise.all([api.get('/clients'), api.get('/visits'), api.get('/lookups')]);
    expect(answers.map((a) => a.status)).toEqual([200, 200, 200]);
    expect(server.seen('POST', '/auth/refresh')).toHaveLength(1);
    expect(server.requests.filter((r) => r.authorization === 'Bearer a-new')).toHaveLength(3);
  });

  test.each<[string, string]>([
    ['before its refusal arrives', '/locations/batch'],
    ['while its session is renewed', '/auth/refresh'],
  ])(
    'a request refused after another user signed in %s is not repeated in their session',
    async (_, switchAt) => {
      signedIn = 'ana';
      const answer = server.handler;
      server.handler = (request, response) => {
        // The first case switches users as the batch itself arrives, so the session differs before
        // any refresh is tried. The second switches during the refresh, which the check after the
        // renewal has to notice. Testing for `ana` makes the switch happen once.
        if (request.url === switchAt && signedIn === 'ana') {
          signedIn = 'beto';
          // The new user's token is one the server accepts, so a wrongly repeated batch would
          // succeed with 201 instead of failing.
          void storage.write('access_token', 'a-new');
        }
        return answer(request, response);
      };
      const error = await failure(apiWith().post('/locations/batch', { batchId: 'b1', points: [] }));
      expect(statusOf(error)).toBe(401);
      expect(server.seen('POST', '/locations/batch').map((r) => r.authorization)).toEqual(['Bearer a-old']);
      expect(onUnauthorized).not.toHaveBeenCalled();
    },
  );

  // `/auth/login` is one of the session paths, where a 401 is about the credentials; renewing
  // tokens could not change the answer.
  test('a 401 from sign-in reaches the caller as it is, without a refresh', async () => {
    const error = await failure(apiWith().post('/auth/login', { email: 'ana@x.bo', password: 'bad' }));
    expect(statusOf(error)).toBe(401);
    expect(server.seen('POST', '/auth/refresh')).toHaveLength(0);
    expect(onUnauthorized).not.toHaveBeenCalled();
  });

  test.each<[string, Reply]>([
    ['401', { status: 401 }],
    ['400', { status: 400 }],
    ['200 without tokens', { status: 200, body: { ok: true } }],
  ])('a refresh answered %s signs the user out and the first 401 reaches the caller', async (_, reply) => {
    refreshReply = reply;
    const error = await failure(apiWith().get('/clients'));
    expect(statusOf(error)).toBe(401);
    // Comparing the whole call list checks the reason and also that the user is signed out just
    // once.
    expect(onUnauthorized.mock.calls).toEqual([['refused']]);
    expect(server.seen('GET', '/clients')).toHaveLength(1);
  });

  // Neither outcome says that the refresh token is bad, so signing the user out would throw away a
  // session that may still work.
  test.each<[string, Reply]>([
    ['503', { status: 503 }],
    ['no answer', 'drop'],
  ])('a refresh that gets %s keeps the session: 401 to the caller, tokens unchanged', async (_, reply) => {
    refreshReply = reply;
    const error = await failure(apiWith().get('/clients'));
    expect(statusOf(error)).toBe(401);
    expect(onUnauthorized).not.toHaveBeenCalled();
    expect(await storage.readAll()).toEqual({ access_token: 'a-old', refresh_token: 'r-old' });
  });

  // The API server still answers the GET with its 401; only the renewal goes to a port where
  // nothing listens.
  test('a refresh server that cannot be reached keeps the session', async () => {
    const error = await failure(apiWith(await closedPortBaseUrl()).get('/clients'));
    expect(statusOf(error)).toBe(401);
    expect(onUnauthorized).not.toHaveBeenCalled();
    expect(await storage.readAll()).toEqual({ access_token: 'a-old', refresh_token: 'r-old' });
  });

  test('a repeat that fails with 401 again reaches the caller; no second refresh', async () => {
    // The refresh succeeds with `a-new`, but the server refuses that token too. The `retried` mark
    // on the repeat is what stops a loop of refreshes.
    validToken = 'never-issued';
    const error = await failure(apiWith().get('/clients'));
    expect(statusOf(error)).toBe(401);
    expect(server.seen('GET', '/clients').map((r) => r.authorization)).toEqual([
      'Bearer a-old',
      'Bearer a-new',
    ]);
    expect(server.seen('POST', '/auth/refresh')).toHaveLength(1);
    expect(onUnauthorized).not.toHaveBeenCalled();
  });

  const disabledReply = { status: 401, body: { message: ACCOUNT_DISABLED } };

  // The last column is the number of refresh requests expected: 0 when the first refusal already
  // names the disabled account, 1 when only the refresh answer does.
  test.each<[string, () => void, number]>([
    ['a request, with no refresh tried', () => (server.handler = () => disabledReply), 0],
    ['the refresh', () => (refreshReply = disabledReply), 1],
  ])('an account disabled, as %s is told, signs the user out saying so', async (_, disable, refreshes) => {
    // The change has to be made inside the test, because `beforeEach` replaces the server and
    // resets `refreshReply`.
    disable();
    const error = await failure(apiWith().get('/clients'));
    expect(statusOf(error)).toBe(401);
    expect(onUnauthorized.mock.calls).toEqual([['accountDisabled']]);
    expect(server.seen('GET', '/clients')).toHaveLength(1);
    expect(server.seen('POST', '/auth/refresh')).toHaveLength(refreshes);
  });

  test('without tokens: no Authorization header, no refresh request, and the user is signed out', async () => {
    storage = new InMemorySecureStorage();
    const error = await failure(apiWith().get('/clients'));
    expect(statusOf(error)).toBe(401);
    // A list of exactly one request also proves that no refresh was sent: without a refresh token
    // there is nothing to send, and the session ends at once.
    expect(server.requests).toEqual([expect.objectContaining({ url: '/clients', authorization: undefined })]);
    expect(onUnauthorized).toHaveBeenCalledTimes(1);
  });
});
