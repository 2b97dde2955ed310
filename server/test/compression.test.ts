/*
 * Requests the same content under different Accept-Encoding headers and checks the encoding
 * chosen, the Vary header and the decoded body. The first block covers JSON answers, which are
 * compared with a plain answer to the same request. The second writes a small panel build with
 * ready-made .br and .gz copies to a temporary folder, and runs the same requests with and without
 * the app's own build beside it.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import type { LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { newVisitor, startServer, type TestServer } from './helpers';

/**
 * An injected response keeps its body as sent, so it is unpacked here by the encoding that the
 * header claims. A header that does not fit the bytes makes the unpacking fail instead of passing
 * unnoticed.
 */
const decoded = (response: LightMyRequestResponse) => {
  const raw = response.rawPayload;
  const encoding = response.headers['content-encoding'];
  return (
    encoding === 'br' ? brotliDecompressSync(raw) : encoding === 'gzip' ? gunzipSync(raw) : raw
  ).toString();
};

describe('JSON answers are compressed above 1 KB when the client asks', () => {
  let server: TestServer;
  let token: string;

  beforeAll(async () => {
    server = await startServer();
    token = await newVisitor(server);
  });
  afterAll(() => server.close());

  // Leaving acceptEncoding out sends no such header at all, which is not the same as sending an
  // empty one.
  const get = (url: string, acceptEncoding?: string) =>
    server.app.inject({
      method: 'GET',
      url,
      headers: {
        authorization: `Bearer ${token}`,
        ...(acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding }),
      },
    });

  // The lookups (every specialty, city and reason) are well above 1 KB; the open shift of a new
  // representative (none) and a refusal are a few bytes.
  test.each([
    ['/api/lookups', 'br, gzip', 'br'],
    ['/api/lookups', 'gzip, deflate', 'gzip'],
    ['/api/lookups', 'br;q=0.5, gzip', 'gzip'],
    ['/api/lookups', undefined, undefined],
    ['/api/lookups', 'identity', undefined],
    ['/api/shifts/current', 'br, gzip', undefined],
    ['/api/nowhere', 'br, gzip', undefined],
  ])('GET %s accepting "%s": %s', async (url, accepted, encoding) => {
    // The plain answer is the yardstick: the refusal of /api/nowhere must keep its status and body
    // too. In the table, "br;q=0.5, gzip" ends in gzip because a coding without a weight counts as
    // 1.
    const plain = await get(url);
    const response = await get(url, accepted);
    expect(response.statusCode).toBe(plain.statusCode);
    expect(response.headers['content-encoding']).toBe(encoding);
    expect(response.headers['content-type']).toMatch(/^application\/json/);
    expect(JSON.parse(decoded(response))).toEqual(plain.json());
    // The size and Vary are checked for compressed answers alone; the plain ones are held to
    // having no Content-Encoding.
    if (encoding !== undefined) {
      expect(response.rawPayload.length).toBeLessThan(plain.rawPayload.length);
      expect(String(response.headers.vary)).toMatch(/accept-encoding/i);
    }
  });

  test('the answers left plain are the small ones, the compressed ones the large', async () => {
    const large = await get('/api/lookups');
    const small = await get('/api/shifts/current');
    // Guards the table above: its cases make sense only while these two answers lie on either side
    // of 1024 bytes.
    expect(large.rawPayload.length).toBeGreaterThan(1024);
    expect(small.rawPayload.length).toBeLessThanOrEqual(1024);
  });
});

// Beside the app's build the panel's page goes out through the app's file sender: both ways are held.
describe.each([
  ['beside the app’s build', true],
  ['alone', false],
])('the panel’s build %s is sent as its precompressed copies', (_, withApp) => {
  const PAGE = `<!doctype html><title>Panel</title>${'<div class="panel"></div>'.repeat(40)}`;
  const SCRIPT_PATH = '/assets/index-BC_O9e37.js';
  const SCRIPT = 'console.log("a panel script long enough to be worth compressing");'.repeat(20);
  let server: TestServer;

  // Both folders must be complete before the server starts, as it is given their paths at that
  // point.
  beforeAll(async () => {
    const panelRoot = mkdtempSync(join(tmpdir(), 'pasolia-panel-'));
    for (const [path, body] of [
      ['/index.html', PAGE],
      [SCRIPT_PATH, SCRIPT],
    ] as const) {
      // With recursive set, a folder that exists already, as the root does for index.html, is no
      // error.
      mkdirSync(dirname(join(panelRoot, path)), { recursive: true });
      writeFileSync(join(panelRoot, path), body);
      writeFileSync(join(panelRoot, `${path}.br`), brotliCompressSync(body));
      writeFileSync(join(panelRoot, `${path}.gz`), gzipSync(body));
    }
    const webRoot = mkdtempSync(join(tmpdir(), 'pasolia-web-'));
    // This text differs from PAGE, so the body check would reveal the app's page being sent in
    // place of the panel's.
    writeFileSync(join(webRoot, 'index.html'), '<!doctype html><div id="root">app</div>');
    server = await startServer({ panelRoot, webRoot: withApp ? webRoot : null });
  });
  afterAll(() => server.close());

  // /panel/equipo is no file in the build and gets the panel's page, as does /panel without its
  // slash. An empty header yields the uncompressed file.
  test.each([
    [`/panel${SCRIPT_PATH}`, 'br, gzip', 'br', SCRIPT],
    [`/panel${SCRIPT_PATH}`, 'gzip', 'gzip', SCRIPT],
    [`/panel${SCRIPT_PATH}`, '', undefined, SCRIPT],
    ['/panel/', 'br, gzip', 'br', PAGE],
    ['/panel/equipo', 'gzip', 'gzip', PAGE],
    ['/panel', '', undefined, PAGE],
  ])('GET %s accepting "%s": %s', async (url, accepted, encoding, body) => {
    const response = await server.app.inject({
      method: 'GET',
      url,
      headers: { 'accept-encoding': accepted },
    });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-encoding']).toBe(encoding);
    // Vary is expected on the plain answer as well: a cache that stored it without Vary could hand
    // it to clients that accept another encoding.
    expect(String(response.headers.vary)).toMatch(/accept-encoding/i);
    expect(decoded(response)).toBe(body);
  });
});
