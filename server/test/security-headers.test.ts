import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startServer, type TestServer } from './helpers';

// What a browser is told about every answer: where a page may load from, and that no other site frames it.
let server: TestServer;

beforeAll(async () => {
  const webRoot = mkdtempSync(join(tmpdir(), 'pasolia-web-'));
  writeFileSync(join(webRoot, 'index.html'), '<!doctype html><div id="root"></div>');
  mkdirSync(join(webRoot, '_expo'));
  writeFileSync(join(webRoot, '_expo', 'app.js'), 'console.log(1)');
  const panelRoot = mkdtempSync(join(tmpdir(), 'pasolia-panel-'));
  writeFileSync(join(panelRoot, 'index.html'), '<!doctype html><div id="root"></div>');
  server = await startServer({ webRoot, panelRoot, trustProxy: '127.0.0.1' });
});
afterAll(() => server.close());

const get = (url: string, headers: Record<string, string> = {}) =>
  server.app.inject({ method: 'GET', url, headers });

/** The policy's directives, name → sources. */
const directives = (policy: unknown) =>
  Object.fromEntries(
    String(policy)
      .split(';')
      .map((directive) => directive.trim().split(/\s+/))
      .filter(([name]) => name)
      .map(([name, ...sources]) => [name, sources]),
  );

describe('every answer', () => {
  test.each([
    ['the app', '/', 200],
    ['a route of the app', '/login', 200],
    ['a file of the app', '/_expo/app.js', 200],
    ['the panel', '/panel/', 200],
    ['a page of the panel', '/panel/cuentas', 200],
    ['the API', '/api/shifts/current', 401],
    ['an unknown API route', '/api/nowhere', 404],
  ])('%s (%s) carries the policy and is not framed by another site', async (_, url, status) => {
    const answer = await get(url);
    expect(answer.statusCode).toBe(status);
    const policy = directives(answer.headers['content-security-policy']);
    expect(policy).toMatchObject({
      'default-src': ["'self'"],
      'script-src': ["'self'"],
      // react-native-web writes its styles into the page, and the app's page holds a style element.
      'style-src': ["'self'", "'unsafe-inline'"],
      // Map tiles come from the tile server named when the app or the panel is built.
      'img-src': expect.arrayContaining(["'self'", 'data:', 'blob:', 'https:']),
      'connect-src': ["'self'"],
      'frame-ancestors': ["'self'"],
      'object-src': ["'none'"],
      'base-uri': ["'self'"],
    });
    // A plain-HTTP demo would have its own files upgraded to an HTTPS that is not there.
    expect(policy['upgrade-insecure-requests']).toBeUndefined();
    expect(answer.headers).toMatchObject({
      'x-frame-options': 'SAMEORIGIN',
      'x-content-type-options': 'nosniff',
      // Tile services check a key against the site's origin, and only the origin leaves the site.
      'referrer-policy': 'strict-origin-when-cross-origin',
    });
  });
});

describe('HSTS', () => {
  test('is sent only over HTTPS', async () => {
    expect((await get('/panel/')).headers['strict-transport-security']).toBeUndefined();
    expect(
      (await get('/panel/', { 'x-forwarded-proto': 'https' })).headers['strict-transport-security'],
    ).toBe('max-age=31536000');
  });
});
