import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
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
  const server = await startServer({ webRoot: join(tmpdir(), 'no-such-build') });
  try {
    const response = await server.app.inject({ method: 'GET', url: '/' });
    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual({ message: 'Route GET / not found' });
  } finally {
    await server.close();
  }
});
