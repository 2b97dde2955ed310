/*
 * Starts servers over small web builds written to temporary folders and checks what paths outside
 * the API answer: a file of the build, the index page for the app's own routes, or a JSON 404. The
 * last group also puts `.br` and `.gz` copies beside each file and checks which copy is sent for a
 * given Accept-Encoding, and with which caching rule. The cases of a group share one server.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startServer, type TestServer } from './helpers';

const INDEX = '<!doctype html><div id="root"></div>';

describe('with a web build', () => {
  let server: TestServer;

  beforeAll(async () => {
    const webRoot = mkdtempSync(join(tmpdir(), 'pasolia-web-'));
    writeFileSync(join(webRoot, 'index.html'), INDEX);
    mkdirSync(join(webRoot, '_expo'));
    writeFileSync(join(webRoot, '_expo', 'app.js'), 'console.log(1)');
    server = await startServer({ webRoot });
  });
  afterAll(() => server.close());

  test.each([
    ['/', INDEX],
    ['/_expo/app.js', 'console.log(1)'],
    // The single-page app's own routes, and anything else that is no file, get its page.
    ['/visit/new', INDEX],
    ['/history?day=2025-03-10', INDEX],
  ])('GET %s is answered from the build', async (url, body) => {
    const response = await server.app.inject({ method: 'GET', url });
    expect(response.statusCode).toBe(200);
    expect(response.body).toBe(body);
  });

  // The index page stands in for unknown paths on GET outside `/api` only. An API client with a
  // wrong path would otherwise get HTML with status 200 where it expects JSON.
  test.each([
    ['GET', '/api/nowhere'],
    ['POST', '/visit/new'],
  ] as const)('%s %s stays a JSON 404', async (method, url) => {
    const response = await server.app.inject({ method, url });
    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual({ message: `Route ${method} ${url} not found` });
  });
});

test('without a web build, "/" is a JSON 404', async () => {
  // The folder is never created, so the server has to start and answer even when there is no build
  // to serve.
  const server = await startServer({ webRoot: join(tmpdir(), 'no-such-build') });
  try {
    const response = await server.app.inject({ method: 'GET', url: '/' });
    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual({ message: 'Route GET / not found' });
  } finally {
    await server.close();
  }
});

describe('the web build is served compressed and cached by its names', () => {
  // The two names carry their hash in different ways, after a hyphen and after a dot, and both
  // must be recognised as hashed.
  const HASHED_SCRIPT = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
  const HASHED_FONT = '/assets/fonts/Inter.0123456789abcdef0123456789abcdef.ttf';
  const SCRIPT = 'console.log("a script long enough to be worth compressing");'.repeat(20);
  const IMMUTABLE = 'public, max-age=31536000, immutable';
  let server: TestServer;

  beforeAll(async () => {
    const webRoot = mkdtempSync(join(tmpdir(), 'pasolia-web-'));
    // `join` keeps a path with a leading slash inside `webRoot`, where `resolve` would start again
    // from the root of the file system.
    const write = (path: string, body: Buffer | string) => {
      mkdirSync(dirname(join(webRoot, path)), { recursive: true });
      writeFileSync(join(webRoot, path), body);
    };
    for (const [path, body] of [
      ['/index.html', INDEX],
      ['/sw.js', SCRIPT],
      [HASHED_SCRIPT, SCRIPT],
      [HASHED_FONT, 'font'],
    ] as const) {
      write(path, body);
      write(`${path}.br`, brotliCompressSync(body));
      write(`${path}.gz`, gzipSync(body));
    }
    server = await startServer({ webRoot });
  });
  afterAll(() => server.close());

  test.each([
    // Hashed names never change content: kept for a year without asking again.
    [HASHED_SCRIPT, 'br, gzip', 'br', IMMUTABLE, SCRIPT],
    [HASHED_SCRIPT, 'gzip', 'gzip', IMMUTABLE, SCRIPT],
    [HASHED_FONT, 'br', 'br', IMMUTABLE, 'font'],
    [HASHED_SCRIPT, '', undefined, IMMUTABLE, SCRIPT],
    // The page and the service worker name the current build: always checked with the server.
    ['/', 'br, gzip', 'br', 'no-cache', INDEX],
    ['/index.html', 'gzip', 'gzip', 'no-cache', INDEX],
    ['/home', 'br', 'br', 'no-cache', INDEX],
    ['/sw.js', 'br', 'br', 'no-cache', SCRIPT],
  ])('GET %s accepting "%s": %s, %s', async (url, accepted, encoding, cacheControl, body) => {
    const response = await server.app.inject({
      method: 'GET',
      url,
      headers: { 'accept-encoding': accepted },
    });
    expect(response.statusCode).toBe(200);
    // With both encodings accepted, brotli wins over gzip. For the uncompressed case the expected
    // value is `undefined`, meaning that the header is absent.
    expect(response.headers['content-encoding']).toBe(encoding);
    expect(response.headers['cache-control']).toBe(cacheControl);
    // Expected on the uncompressed answer too: without it a shared cache could hand a stored copy
    // to a client that cannot decode it.
    expect(String(response.headers.vary)).toMatch(/accept-encoding/i);
    // The raw bytes are needed here, since reading compressed data as text would damage it before
    // it could be unpacked.
    const raw = response.rawPayload;
    const decoded =
      encoding === 'br' ? brotliDecompressSync(raw) : encoding === 'gzip' ? gunzipSync(raw) : raw;
    expect(decoded.toString()).toBe(body);
  });
});
