/*
 * Checks how a token refresh ends for each kind of server answer, what it leaves in storage and
 * how simultaneous callers share it. Each test drives a real HTTP client against a local server
 * whose answer it can change, then compares the stored tokens with the starting pair a1 and r1.
 */
import { TokenStorage } from '@/core/storage/token_storage';
import { InMemorySecureStorage } from '@/test_support/fakes/in_memory_secure_storage';
import {
  closedPortBaseUrl,
  type LocalServer,
  type Reply,
  startLocalServer,
} from '../../test_support/local_server';
import { createHttpClient } from './api_client';
import { RefreshResult, TokenRefresher } from './token_refresher';

describe('TokenRefresher', () => {
  let server: LocalServer;
  let storage: InMemorySecureStorage;
  let reply: Reply;

  beforeEach(async () => {
    reply = { status: 200, body: { accessToken: 'a2', refreshToken: 'r2' } };
    // The closure reads `reply` on each request, so a test can change the answer while the server
    // runs.
    server = await startLocalServer(() => reply);
    storage = new InMemorySecureStorage({ access_token: 'a1', refresh_token: 'r1' });
  });

  afterEach(() => server.close());

  // Each call builds a new refresher with no refresh in flight, so tests about sharing must keep
  // one instance.
  const refresherAt = (baseURL: string) =>
    new TokenRefresher(createHttpClient({ baseURL }), new TokenStorage(storage));

  test('callers that ask while a refresh runs share it; a later caller starts a new one', async () => {
    const refresher = refresherAt(server.baseURL);
    // All three calls are made before the first can settle, so the second and third get the
    // promise the first one stored.
    const results = await Promise.all([refresher.refresh(), refresher.refresh(), refresher.refresh()]);
    expect(results).toEqual(['refreshed', 'refreshed', 'refreshed']);
    expect(server.requests).toEqual([
      expect.objectContaining({ method: 'POST', url: '/auth/refresh', body: '{"refreshToken":"r1"}' }),
    ]);
    expect(await storage.readAll()).toEqual({ access_token: 'a2', refresh_token: 'r2' });

    await refresher.refresh();
    expect(server.requests).toHaveLength(2);
    // The refresh token is read from storage on every exchange, so the second one spends r2, which
    // the first had stored.
    expect(server.requests[1]?.body).toBe('{"refreshToken":"r2"}');
  });

  test('without a refresh token the answer is rejected and nothing is sent', async () => {
    await storage.delete('refresh_token');
    expect(await refresherAt(server.baseURL).refresh()).toBe(RefreshResult.rejected);
    expect(server.requests).toHaveLength(0);
  });

  // Statuses below 500 count as a refusal, while 503 or no status at all means unreachable.
  test.each<[string, Reply, RefreshResult]>([
    ['refused with 401', { status: 401, body: { message: 'Invalid refresh token' } }, 'rejected'],
    ['refused with 400', { status: 400 }, 'rejected'],
    ['a server error', { status: 503 }, 'unreachable'],
    ['a connection cut without an answer', 'drop', 'unreachable'],
  ])('%s gives %s and leaves the tokens alone', async (_, answer, expected) => {
    reply = answer;
    expect(await refresherAt(server.baseURL).refresh()).toBe(expected);
    expect(await storage.readAll()).toEqual({ access_token: 'a1', refresh_token: 'r1' });
  });

  test('a server that cannot be reached gives unreachable', async () => {
    expect(await refresherAt(await closedPortBaseUrl()).refresh()).toBe(RefreshResult.unreachable);
    expect(await storage.readAll()).toEqual({ access_token: 'a1', refresh_token: 'r1' });
  });

  test('an answer without both tokens fails every waiting caller, and the next call tries again', async () => {
    // A 200 without `refreshToken` throws before the storage write, so a2 is never stored beside
    // the old r1.
    reply = { status: 200, body: { accessToken: 'a2' } };
    const refresher = refresherAt(server.baseURL);
    const both = Promise.allSettled([refresher.refresh(), refresher.refresh()]);
    expect((await both).map((outcome) => outcome.status)).toEqual(['rejected', 'rejected']);
    expect(await storage.readAll()).toEqual({ access_token: 'a1', refresh_token: 'r1' });

    reply = { status: 200, body: { accessToken: 'a3', refreshToken: 'r3' } };
    expect(await refresher.refresh()).toBe(RefreshResult.refreshed);
    // One request served both failed callers and one the retry: a failed refresh also clears the
    // shared promise.
    expect(server.requests).toHaveLength(2);
  });
});
