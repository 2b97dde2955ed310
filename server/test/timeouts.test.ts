/*
 * Opens raw TCP connections to a server with one-second limits and checks that it closes those
 * which stall within a request or idle after an answer. `sendAndWait` resolves once the socket
 * closes, so a connection left open fails its case by the test's own time-out.
 */
import { connect } from 'node:net';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { startServer, type TestServer } from './helpers';

let server: TestServer;
let port: number;

beforeEach(async () => {
  server = await startServer({ timeouts: { requestSeconds: 1, headersSeconds: 1, keepAliveSeconds: 1 } });
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  // Port 0 lets the system pick a free port, so the real one is known only after `listen`.
  port = (server.app.server.address() as { port: number }).port;
});
afterEach(() => server.close());

/** Sends `text` on a new connection and resolves with all it heard once the server closes it. */
function sendAndWait(text: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () => socket.write(text));
    let heard = '';
    socket.on('data', (chunk) => {
      heard += chunk;
    });
    socket.on('error', reject);
    socket.on('close', () => resolve(heard));
  });
}

describe('a client that stalls', () => {
  test.each([
    [
      'in the middle of its body',
      'POST /api/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"email"',
    ],
    ['in the middle of its headers', 'GET /api/lookups HTTP/1.1\r\nHost: x\r\nX-Slow: '],
  ])('%s has its connection cut', async (_case, text) => {
    const heard = await sendAndWait(text);
    // A cut without any answer passes too; whatever was sent must be a 408 whose JSON body starts
    // 4 characters after the blank line's beginning.
    if (heard !== '') {
      expect(heard).toMatch(/^HTTP\/1\.1 408 /);
      expect(JSON.parse(heard.slice(heard.indexOf('\r\n\r\n') + 4))).toEqual({ message: expect.any(String) });
    }
  });

  test('an idle connection kept alive after an answer is closed', async () => {
    // HTTP/1.1 keeps a connection open unless told otherwise, so here the server has to end it.
    const heard = await sendAndWait('GET /api/nothing HTTP/1.1\r\nHost: x\r\n\r\n');
    expect(heard).toMatch(/^HTTP\/1\.1 404 /);
  });
});
