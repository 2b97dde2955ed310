/*
 * Checks when the GET cache stores an answer and when it serves one, through the complete API
 * client and a local server. Most tests fill the cache with a successful request or by writing an
 * entry directly, then change `reply` to a failure and ask again. The server, storage and
 * signed-in user are shared variables, set anew before each test. The default server accepts any
 * token, so the authorization step matters only where a test answers 401.
 */
import type { AxiosInstance } from 'axios';
import { TokenStorage } from '@/core/storage/token_storage';
import { InMemorySecureStorage } from '@/test_support/fakes/in_memory_secure_storage';
import { type LocalServer, type Reply, startLocalServer } from '../../test_support/local_server';
import { createApiClient, createHttpClient } from './api_client';
import { clearHttpCache, MAX_CACHED_BODY_LENGTH } from './http_cache';
import { kindOf, statusOf } from './http_error';
import { TokenRefresher } from './token_refresher';

const CLIENTS = { items: [{ id: 'c1', name: 'Clínica Norte' }], total: 1 };

async function failure(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    () => {
      throw new Error('expected the request to fail');
    },
    (error: unknown) => error,
  );
}

describe('GET cache', () => {
  let server: LocalServer;
  let storage: InMemorySecureStorage;
  let reply: Reply;
  let api: AxiosInstance;
  /** Whose session the requests run in. */
  let owner: string | null;

  beforeEach(async () => {
    reply = { status: 200, body: CLIENTS };
    server = await startLocalServer(() => reply);
    storage = new InMemorySecureStorage({ access_token: 'a1', refresh_token: 'r1' });
    owner = 'u1';
    const tokens = new TokenStorage(storage);
    const refresher = new TokenRefresher(createHttpClient({ baseURL: server.baseURL }), tokens);
    // The client asks for `owner` through a function, so a test can switch users without building
    // a new client.
    api = createApiClient(
      { baseURL: server.baseURL },
      { tokens, refresher, storage, onUnauthorized: () => {}, cacheOwner: () => owner },
    );
  });

  afterEach(() => server.close());

  // An entry's key joins the prefix, the user, the base URL and the path with its query. This
  // helper looks only at entries of `u1`, and it reads `server.baseURL` at each call, so it
  // follows a server replaced within a test.
  const entry = (pathAndQuery: string) => storage.read(`http_cache:u1:${server.baseURL}${pathAndQuery}`);
  const seed = (pathAndQuery: string, body: unknown) =>
    storage.write(`http_cache:u1:${server.baseURL}${pathAndQuery}`, JSON.stringify(body));
  const cacheKeys = async () =>
    Object.keys(await storage.readAll()).filter((k) => k.startsWith('http_cache:'));

  test.each<[string, () => Promise<void>]>([
    [
      'the connection breaks',
      async () => {
        reply = 'drop';
      },
    ],
    ['the server is gone', () => server.close()],
  ])(
    'offline after a successful GET (%s): the stored body, status 200, marked fromCache',
    async (_, goOffline) => {
      const online = await api.get('/clients', { params: { page: 2, q: 'clínica norte' } });
      expect(online.config.extra?.fromCache).toBeUndefined();
      // The key holds the query in its encoded form: `í` becomes `%C3%AD` and the space becomes
      // `+`. The same parameters offline must give the same text, or the entry would not be found.
      expect(await entry('/clients?page=2&q=cl%C3%ADnica+norte')).toBe(JSON.stringify(CLIENTS));

      await goOffline();
      const offline = await api.get('/clients', { params: { page: 2, q: 'clínica norte' } });
      expect(offline.status).toBe(200);
      expect(offline.data).toEqual(CLIENTS);
      expect(offline.config.extra?.fromCache).toBe(true);
    },
  );

  test('an answer is kept as the text it arrived as, not encoded again', async () => {
    // The extra spaces are the point: parsing and encoding this body again would give
    // `{"items":[{"id":"c1"}],"total":1}`, which would not equal the stored text.
    const wire = '{ "items": [ { "id": "c1" } ], "total": 1 }';
    server.close();
    server = await startLocalServer((_request, response) => {
      response.writeHead(200, { 'Content-Type': 'application/json' }).end(wire);
      return undefined;
    });
    // The base URL is fixed when a client is created, so the new server needs a new client and a
    // new refresher.
    api = createApiClient(
      { baseURL: server.baseURL },
      {
        tokens: new TokenStorage(storage),
        refresher: new TokenRefresher(
          createHttpClient({ baseURL: server.baseURL }),
          new TokenStorage(storage),
        ),
        storage,
        onUnauthorized: () => {},
        cacheOwner: () => owner,
      },
    );
    expect((await api.get('/clients')).data).toEqual({ items: [{ id: 'c1' }], total: 1 });
    expect(await entry('/clients')).toBe(wire);
    server.close();
    expect((await api.get('/clients')).data).toEqual({ items: [{ id: 'c1' }], total: 1 });
  });

  // Walks through three sessions on one storage: `u1` fills the entry, `u2` and then nobody fail
  // to read it, and `u1` can still read it at the end.
  test('each user reads only their own entries; without a session nothing is stored or served', async () => {
    await api.get('/clients');
    reply = 'drop';
    owner = 'u2';
    expect(kindOf(await failure(api.get('/clients')))).toBe('unknown');
    owner = null;
    expect(kindOf(await failure(api.get('/clients')))).toBe('unknown');
    // The request succeeds this time, so the missing `/lookups` key below shows that an answer
    // without an owner is not stored.
    reply = { status: 200, body: { items: [], total: 0 } };
    await api.get('/lookups');
    expect(await cacheKeys()).toEqual([`http_cache:u1:${server.baseURL}/clients`]);

    owner = 'u1';
    reply = 'drop';
    expect((await api.get('/clients')).data).toEqual(CLIENTS);
  });

  test('the answer arrives only once its entry is stored, so a sign-out after it finds the entry', async () => {
    // The write is delayed by 30 ms. If the client answered without waiting for it, the entry
    // would still be missing when the test looks for it.
    const write = storage.write.bind(storage);
    storage.write = async (key, value) => {
      await new Promise((resolve) => setTimeout(resolve, 30));
      await write(key, value);
    };
    await api.get('/clients');
    expect(await entry('/clients')).toBe(JSON.stringify(CLIENTS));
  });

  test('another query is another entry: offline it fails when only the other one is stored', async () => {
    await api.get('/clients', { params: { page: 1 } });
    reply = 'drop';
    const error = await failure(api.get('/clients', { params: { page: 2 } }));
    expect(kindOf(error)).toBe('unknown');
    // Page 1 is still served under the same failure, so the error for page 2 comes from its own
    // missing entry and not from a cache that is empty.
    expect((await api.get('/clients', { params: { page: 1 } })).config.extra?.fromCache).toBe(true);
  });

  test('"/auth/" GETs and every POST or PATCH are neither stored nor served from the cache', async () => {
    await api.get('/auth/me');
    await api.post('/visits', { id: 'v1' });
    await api.patch('/visits/v1/client', { name: 'Ana' });
    expect(await cacheKeys()).toEqual([]);

    // Entries are planted under the very keys these calls would use. Without them the calls would
    // fail for lack of an entry, and the test would not show that the cache is left unused.
    await seed('/auth/me', { stale: true });
    await seed('/visits', { stale: true });
    reply = 'drop';
    for (const call of [() => api.get('/auth/me'), () => api.post('/visits', { id: 'v2' })]) {
      expect(kindOf(await failure(call()))).toBe('unknown');
    }
  });

  test('a server error is answered from the cache; a refusal never is', async () => {
    await seed('/clients', CLIENTS);
    reply = { status: 503, body: { message: 'Service Unavailable' } };
    expect((await api.get('/clients')).data).toEqual(CLIENTS);

    // A 404 is the back-end's answer about this data, so it must reach the caller even though an
    // entry for `/clients` exists.
    reply = { status: 404, body: { message: 'Not Found' } };
    expect(statusOf(await failure(api.get('/clients')))).toBe(404);
  });

  // The last column is the status the caller gets, or null when the stored body should be served.
  // A renewal without a verdict lets the cache answer; a refused one ends the session, and the
  // first 401 stands.
  test.each<[string, Reply, number | null]>([
    ['gets no answer', 'drop', null],
    ['meets a server error', { status: 503 }, null],
    ['is refused', { status: 401, body: { message: 'Invalid refresh token' } }, 401],
  ])(
    'an expired session whose renewal %s: the stored body only when the network is to blame',
    async (_, refresh, status) => {
      server.close();
      server = await startLocalServer((request) =>
        request.url === '/auth/refresh' ? refresh : { status: 401, body: { message: 'expired' } },
      );
      const tokens = new TokenStorage(storage);
      const refresher = new TokenRefresher(createHttpClient({ baseURL: server.baseURL }), tokens);
      api = createApiClient(
        { baseURL: server.baseURL },
        { tokens, refresher, storage, onUnauthorized: () => {}, cacheOwner: () => owner },
      );
      // Written only after the server was replaced, because the key contains the base URL of the
      // server in use.
      await storage.write(`http_cache:u1:${server.baseURL}/clients`, JSON.stringify(CLIENTS));

      const answer = api.get('/clients');

      if (status === null) expect((await answer).data).toEqual(CLIENTS);
      else expect(statusOf(await failure(answer))).toBe(status);
    },
  );

  test('a server error without an entry reaches the caller', async () => {
    reply = { status: 503 };
    expect(statusOf(await failure(api.get('/clients')))).toBe(503);
  });

  // The limit itself is already too long. For 307,199 the body is 307,197 letters plus two quotes
  // and is stored; one letter more gives 307,200 and is not.
  test.each([
    [MAX_CACHED_BODY_LENGTH - 1, true],
    [MAX_CACHED_BODY_LENGTH, false],
  ])('a body whose JSON text has %i characters is stored: %s', async (length, stored) => {
    expect(MAX_CACHED_BODY_LENGTH).toBe(307_200);
    // A JSON string of n characters is n + 2 characters of JSON text.
    reply = { status: 200, body: 'x'.repeat(length - 2) };
    await api.get('/lookups');
    // A missing entry has no length, so `undefined` here means that nothing was stored.
    expect((await entry('/lookups'))?.length).toBe(stored ? length : undefined);
  });

  test('a failed cache write costs only the cache entry', async () => {
    // Storage trouble must not turn a good answer into a failed request: the caller gets the data,
    // and only the offline copy is lost.
    storage.failNext('write');
    expect((await api.get('/clients')).data).toEqual(CLIENTS);
    expect(await cacheKeys()).toEqual([]);
  });

  test('clearHttpCache removes every entry and nothing else', async () => {
    await api.get('/clients');
    await api.get('/lookups');
    // Work still waiting to be sent lives in the same storage, and clearing the cache must not
    // lose it or the session's tokens.
    await storage.write('outbox', '[{"label":"Pausa de jornada"}]');
    await storage.write('location_queue', '{"batches":[]}');
    expect(await cacheKeys()).toHaveLength(2);

    await clearHttpCache(storage);
    expect(await storage.readAll()).toEqual({
      access_token: 'a1',
      refresh_token: 'r1',
      outbox: '[{"label":"Pausa de jornada"}]',
      location_queue: '{"batches":[]}',
    });
  });
});
