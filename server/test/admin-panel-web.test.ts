/*
 * Writes tiny web builds into temporary folders, starts the server on them and checks which build,
 * or which JSON 404, answers a URL. The requests are injected into the app without a network
 * connection. The main group runs twice, with and without the app's build, because the panel has
 * to behave the same in both; a last test starts a server with no panel build at all.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startServer, type TestServer } from './helpers';

/**
 * The two pages differ in one word, so comparing a body tells which build answered.
 */
const PANEL = '<!doctype html><div id="root">panel</div>';
const APP = '<!doctype html><div id="root">app</div>';

function folderWith(files: Record<string, string>): string {
  const root = mkdtempSync(join(tmpdir(), 'pasolia-build-'));
  for (const [path, content] of Object.entries(files)) {
    // `join(root, path, '..')` is the folder that holds the file: `assets` for a script, the root
    // itself for `index.html`. `recursive` also keeps `mkdirSync` from failing when that folder
    // already exists.
    mkdirSync(join(root, path, '..'), { recursive: true });
    writeFileSync(join(root, path), content);
  }
  return root;
}

// With and without the app's own build beside it: both serve the panel's files and pages the same way.
describe.each([
  ['beside the app’s build', true, 200],
  ['without the app’s build', false, 404],
])('the panel’s build %s', (_, withApp, appPageStatus) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer({
      panelRoot: folderWith({ 'index.html': PANEL, 'assets/index-BC_O9e37.js': 'console.log("panel")' }),
      webRoot: withApp ? folderWith({ 'index.html': APP }) : null,
    });
  });
  afterAll(() => server.close());

  // `/panel/equipo` names no file in the build and still gets the index page, which lets the panel
  // resolve its own paths in the browser. The page must be revalidated on each use, while the
  // asset may stay cached for 31,536,000 seconds, which is 365 days.
  test.each([
    ['/panel', PANEL, 'no-cache'],
    ['/panel/', PANEL, 'no-cache'],
    ['/panel/equipo', PANEL, 'no-cache'],
    ['/panel/asesores/7?dia=2025-03-10', PANEL, 'no-cache'],
    ['/panel/assets/index-BC_O9e37.js', 'console.log("panel")', 'public, max-age=31536000, immutable'],
  ])('GET %s is the panel’s', async (url, body, cacheControl) => {
    const response = await server.app.inject({ method: 'GET', url });
    expect(response.statusCode).toBe(200);
    expect(response.body).toBe(body);
    expect(response.headers['cache-control']).toBe(cacheControl);
  });

  test('the app keeps its own pages, and the API its JSON 404', async () => {
    const app = await server.app.inject({ method: 'GET', url: '/history' });
    expect(app.statusCode).toBe(appPageStatus);
    expect(app.body).not.toBe(PANEL);
    const api = await server.app.inject({ method: 'GET', url: '/api/admin/nowhere' });
    expect(api.json()).toEqual({ message: 'Route GET /api/admin/nowhere not found' });
    // The same path answers a GET with the panel's page; the fallback must not extend to other
    // methods.
    const post = await server.app.inject({ method: 'POST', url: '/panel/equipo' });
    expect(post.statusCode).toBe(404);
    expect(post.json()).toEqual({ message: 'Route POST /panel/equipo not found' });
  });
});

test('without a panel build, /panel is a JSON 404', async () => {
  const server = await startServer({ panelRoot: join(tmpdir(), 'no-such-panel') });
  // This server belongs to no `afterAll`, so `finally` closes it even when an expectation fails.
  try {
    const response = await server.app.inject({ method: 'GET', url: '/panel/' });
    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual({ message: 'Route GET /panel/ not found' });
  } finally {
    await server.close();
  }
});
