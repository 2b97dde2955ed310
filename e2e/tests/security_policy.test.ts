import { execFileSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { grantLocation } from '../support/gps';
import { signInAsVisitor } from '../support/login';
import { expect, PANEL_VIEWPORT, panelLogin, signInAsSupervisor, test } from '../support/panel';
import { REPO_ROOT } from '../support/server';
import { shown } from '../support/work_day';

// The pages under the server's Content-Security-Policy: what they need still loads, and no other
// site can frame them.
const TILES = 'https://tiles.test.example';
// One grey pixel, a tile as good as any for the map to show.
const TILE_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mO8+R8AAtcB6oaHtZcAAAAASUVORK5CYII=',
  'base64',
);

/** What the browser refused under the policy, as it reports it on the console. */
function policyRefusals(page: Page): string[] {
  const refusals: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error' && /Content Security Policy/i.test(message.text())) {
      refusals.push(message.text());
    }
  });
  return refusals;
}

const framing = (target: string) => `<iframe src="${target}" width="400" height="700"></iframe>`;

/** Opens `outer` and gives its frame once the frame's navigation has ended, shown or refused. */
async function frameOf(page: Page, outer: string) {
  const framed = page.waitForEvent('framenavigated', (frame) => frame !== page.mainFrame());
  await page.goto(outer);
  return framed;
}

/** A page of the server's own origin that frames `target` (the page answered here, the frame by the server). */
async function framedByItself(page: Page, serverUrl: string, target: string) {
  const outer = `${serverUrl}/marco.html`;
  await page.route(outer, (route) => route.fulfill({ contentType: 'text/html', body: framing(target) }));
  return frameOf(page, outer);
}

/**
 * A page of another origin that frames `target`: a server of its own on this computer, since
 * Chromium lets no public page frame a local address whatever its headers.
 */
async function framedByAnotherSite(page: Page, target: string) {
  const site = createServer((_, response) =>
    response.writeHead(200, { 'content-type': 'text/html' }).end(framing(target)),
  );
  await new Promise<void>((listening) => site.listen(0, '127.0.0.1', listening));
  try {
    return await frameOf(page, `http://127.0.0.1:${(site.address() as AddressInfo).port}/`);
  } finally {
    site.close();
  }
}

// Chromium puts its error page in a frame it refused to show.
const REFUSED_FRAME = 'chrome-error://chromewebdata/';

test.describe('the app', () => {
  test.describe('with its service worker', () => {
    test.use({ serviceWorkers: 'allow' });

    test('signs in, comes under its service worker and shows the route map under the policy', async ({
      page,
      context,
    }) => {
      const refusals = policyRefusals(page);
      const first = page.waitForResponse((response) => new URL(response.url()).pathname === '/');
      await grantLocation(context, 'office');
      await signInAsVisitor(page);
      expect((await first).headers()['content-security-policy']).toContain("frame-ancestors 'self'");
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
        timeout: 30_000,
      });
      // Fonts, styles and scripts now come through the service worker.
      await page.reload();
      await shown(page, 'dock-route').click();
      await expect(shown(page, 'route-map').locator('.leaflet-container')).toBeVisible();
      await expect(shown(page, 'route-map-offline')).toHaveText('Mapa sin conexión');
      expect(refusals).toEqual([]);
    });
  });

  test('another site cannot frame the sign-in; the app’s own origin can', async ({ page, server }) => {
    expect((await framedByAnotherSite(page, `${server.url}/login`)).url()).toBe(REFUSED_FRAME);
    const own = await framedByItself(page, server.url, `${server.url}/login`);
    await expect(own.getByTestId('login-email')).toBeVisible();
  });
});

test.describe('the panel', () => {
  test.use({ viewport: PANEL_VIEWPORT });

  test('another site cannot frame the accounts page', async ({ page, server }) => {
    expect((await framedByAnotherSite(page, `${server.url}/panel/cuentas`)).url()).toBe(REFUSED_FRAME);
    const own = await framedByItself(page, server.url, `${server.url}/panel/cuentas`);
    await expect(own.getByLabel('Correo electrónico')).toBeVisible();
  });
});

test.describe('the panel built with a tile server', () => {
  const panelRoot = join(tmpdir(), `pasolia-panel-tiles-${process.pid}`);
  test.describe.configure({ mode: 'serial', timeout: 120_000 });
  test.use({ viewport: PANEL_VIEWPORT, serverEnv: { PASOLIA_PANEL_ROOT: panelRoot } });

  test.beforeAll(() => {
    execFileSync('npx', ['vite', 'build', '--outDir', panelRoot, '--emptyOutDir'], {
      cwd: join(REPO_ROOT, 'panel'),
      env: { ...process.env, VITE_MAP_TILES_URL: `${TILES}/{z}/{x}/{y}.png` },
      stdio: 'ignore',
    });
  });
  test.afterAll(() => rmSync(panelRoot, { recursive: true, force: true }));

  test('signs in, shows the team’s map with its tiles, and downloads a workbook under the policy', async ({
    page,
    context,
  }) => {
    const refusals = policyRefusals(page);
    await context.route(`${TILES}/**`, (route) =>
      route.fulfill({ status: 200, contentType: 'image/png', body: TILE_PNG }),
    );
    const first = page.waitForResponse((response) => new URL(response.url()).pathname === '/panel/');
    await signInAsSupervisor(page);
    expect((await first).headers()['content-security-policy']).toContain("img-src 'self' data: blob: https:");
    const map = page.getByRole('region', { name: 'Mapa del equipo' });
    await expect(map.locator('img.leaflet-tile-loaded').first()).toBeVisible();
    await expect(map.locator('.leaflet-marker-icon')).toHaveCount(4);
    await page.getByRole('link', { name: 'Visitas' }).click();
    await expect(page.getByTestId('visit-count')).toHaveText(/^\d+ visitas$/);
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Descargar Excel' }).click();
    expect((await download).suggestedFilename()).toMatch(/\.xlsx$/);
    expect(refusals).toEqual([]);
    await page.reload();
    await expect(panelLogin(page).submit).toHaveCount(0);
  });
});
