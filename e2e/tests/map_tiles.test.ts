import { execFileSync } from 'node:child_process';
import { mkdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from '../support/fixtures';
import { grantLocation } from '../support/gps';
import { signInAsVisitor } from '../support/login';
import { REPO_ROOT } from '../support/server';
import { shown } from '../support/work_day';

// A build of its own, with a tile server configured: the setting is inlined when the app is built.
const TILES = 'https://tiles.test.example';
const ATTRIBUTION = 'Mapas de prueba';
const webRoot = join(tmpdir(), `pasolia-web-tiles-${process.pid}`);
// Metro keeps transforms across builds without regard to EXPO_PUBLIC_* values: a cache of its own
// makes sure the setting is read.
const bundlerCache = join(tmpdir(), `pasolia-web-tiles-cache-${process.pid}`);
// One grey pixel, a tile as good as any for the map to show.
const TILE_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mO8+R8AAtcB6oaHtZcAAAAASUVORK5CYII=',
  'base64',
);

test.describe('the web map with a tile server set at build time', () => {
  // One build for both tests, in one worker.
  test.describe.configure({ mode: 'serial', timeout: 240_000 });
  test.use({ serverEnv: { PASOLIA_WEB_ROOT: webRoot } });

  test.beforeAll(() => {
    mkdirSync(bundlerCache, { recursive: true });
    execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', webRoot], {
      cwd: join(REPO_ROOT, 'app'),
      env: {
        ...process.env,
        TMPDIR: bundlerCache,
        CI: '1',
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        EXPO_PUBLIC_MAP_TILES_URL: `${TILES}/{z}/{x}/{y}.png`,
        EXPO_PUBLIC_MAP_TILES_ATTRIBUTION: ATTRIBUTION,
      },
      stdio: 'ignore',
    });
  });
  test.afterAll(() => {
    for (const folder of [webRoot, bundlerCache]) rmSync(folder, { recursive: true, force: true });
  });

  test('tiles that load are shown with their credit, and no offline note', async ({ page, context }) => {
    const asked: string[] = [];
    await context.route(`${TILES}/**`, (route) => {
      asked.push(route.request().url());
      return route.fulfill({ status: 200, contentType: 'image/png', body: TILE_PNG });
    });
    await grantLocation(context, 'office');
    await signInAsVisitor(page);
    await shown(page, 'dock-route').click();
    const map = shown(page, 'route-map');
    await expect(map.locator('img.leaflet-tile-loaded').first()).toBeVisible();
    await expect(map).toContainText(ATTRIBUTION);
    await expect(page.getByTestId('route-map-offline')).toHaveCount(0);
    expect(asked.every((url) => /^https:\/\/tiles\.test\.example\/\d+\/\d+\/\d+\.png$/.test(url))).toBe(true);
  });

  test('tiles that cannot load leave the ground, and the map says it is offline', async ({
    page,
    context,
  }) => {
    await context.route(`${TILES}/**`, (route) => route.abort('internetdisconnected'));
    await grantLocation(context, 'office');
    await signInAsVisitor(page);
    await shown(page, 'dock-route').click();
    await expect(shown(page, 'route-map-offline')).toHaveText('Mapa sin conexión');
    await expect(shown(page, 'route-map').locator('img.leaflet-tile-loaded')).toHaveCount(0);
  });
});
