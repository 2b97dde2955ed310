/*
 * Checks how the HTTP client reports connections that fail, stall or are merely slow, using real
 * sockets on a local server. Each test picks the server's behaviour through `server.handler`, then
 * looks at the error's kind and whether it may be retried, or at the decoded answer. The slow
 * cases answer after 400 ms against a limit of 150 ms, so they pass only if signs of life stop the
 * timer.
 */
import { closedPortBaseUrl, type LocalServer, startLocalServer } from '../../test_support/local_server';
import { createHttpClient } from './api_client';
import { kindOf } from './http_error';
import { isRetryable } from './offline';

describe('connection failures on a real socket', () => {
  let server: LocalServer;

  beforeEach(async () => {
    server = await startLocalServer(() => ({ status: 200, body: { ok: true } }));
  });

  afterEach(() => server.close());

  // Resolves with the error of a request that must fail; an unexpected success rejects and fails
  // the test.
  async function failure(promise: Promise<unknown>): Promise<unknown> {
    return promise.then(
      () => {
        throw new Error('expected the request to fail');
      },
      (error: unknown) => error,
    );
  }

  test('nothing listening: a retryable connection error', async () => {
    const error = await failure(createHttpClient({ baseURL: await closedPortBaseUrl() }).get('/clients'));
    expect(kindOf(error)).toBe('connectionError');
    expect(isRetryable(error)).toBe(true);
  });

  // A cut connection is classified differently from a refused one, yet both must stay retryable.
  test('connection cut before an answer: unknown over a socket failure, retryable', async () => {
    server.handler = () => 'drop';
    const error = await failure(createHttpClient({ baseURL: server.baseURL }).get('/clients'));
    expect(kindOf(error)).toBe('unknown');
    expect(isRetryable(error)).toBe(true);
  });

  test('a server that never starts answering: a retryable connection time-out', async () => {
    server.handler = () => 'hang';
    const client = createHttpClient({ baseURL: server.baseURL, connectTimeoutMs: 150 });
    const error = await failure(client.get('/clients'));
    expect(kindOf(error)).toBe('connectionTimeout');
    expect(isRetryable(error)).toBe(true);
  });

  test('a slow transfer that has started is not cut off', async () => {
    server.handler = (_, response) => {
      response.writeHead(200, { 'Content-Type': 'application/json' });
      // The first chunk counts as download progress and clears the timer, so the rest may arrive
      // after the limit. The body is valid JSON only once both chunks are joined.
      response.write('{"points":');
      setTimeout(() => response.end('[1,2,3]}'), 400);
      return undefined;
    };
    const client = createHttpClient({ baseURL: server.baseURL, connectTimeoutMs: 150 });
    expect((await client.get('/locations/track')).data).toEqual({ points: [1, 2, 3] });
  });

  // Nothing comes back for 400 ms here, so only the upload progress of the body can have cleared
  // the timer.
  test('a slow answer to an upload that went through is not cut off', async () => {
    server.handler = (_, response) => {
      setTimeout(
        () => response.writeHead(200, { 'Content-Type': 'application/json' }).end('{"saved":2}'),
        400,
      );
      return undefined;
    };
    const client = createHttpClient({ baseURL: server.baseURL, connectTimeoutMs: 150 });
    const answer = await client.post('/locations/batch', { batchId: 'b1', points: [{}, {}] });
    expect(answer.data).toEqual({ saved: 2 });
    expect(server.requests[0]?.body).toBe('{"batchId":"b1","points":[{},{}]}');
  });

  test('a caller cancelling still reads as cancelled, not as a time-out', async () => {
    server.handler = () => 'hang';
    const controller = new AbortController();
    const client = createHttpClient({ baseURL: server.baseURL, connectTimeoutMs: 5_000 });
    const pending = failure(client.get('/clients', { signal: controller.signal }));
    // The caller's abort and the timer end the request through the same internal controller. At 50
    // ms the 5,000 ms timer has not fired, so the error must stay a cancellation.
    setTimeout(() => controller.abort(), 50);
    expect(kindOf(await pending)).toBe('cancelled');
  });
});
