/*
 * Checks over HTTP what the server sends before any script runs, then asks Chromium whether it
 * would offer to install the app. The HTTP tests read the raw HTML, follow the links found in it
 * and compare the files behind them with what the HTML or manifest declares, so a type or size
 * that disagrees with the bytes fails. The install test launches its own browser on a temporary
 * profile and waits for a controlling service worker before it asks. The panel has a smaller check
 * of its own page and icon.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CHROMIUM_ARGS, requireChromium } from '../support/chromium';
import { expect, PANEL_VIEWPORT, test } from '../support/panel';

// What a browser reads before any script runs: the page's language, texts and icons, and the
// manifest that lets a representative put the app on the home screen.
interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
  /**
   * Left out, it means 'any', which is how the size list below reads it.
   */
  purpose?: string;
}

/** The width and height a PNG's header declares. */
const pngSize = (png: Buffer) => `${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`;

test.describe('the app', () => {
  // Chromium asks for a worker that controls the page before it offers to install.
  test.use({ serviceWorkers: 'allow' });

  test('the page the server sends is Spanish, described and coloured before any script runs', async ({
    page,
  }) => {
    const answer = await page.request.get('/');
    const html = await answer.text();
    expect(html).toMatch(/<html lang="es">/);
    expect(html).toMatch(/<meta name="description" content="[^"]+">/);
    // The colour is taken from the manifest, not from a constant, so changing it in one place and
    // not the other fails here.
    const manifest = await (await page.request.get('/manifest.webmanifest')).json();
    expect(html).toContain(`<meta name="theme-color" content="${manifest.theme_color}">`);
    expect(html).toContain('<link rel="manifest" href="/manifest.webmanifest">');

    // Without the link this is undefined and the next line reports it, before the address is used.
    const touchIcon = html.match(/<link rel="apple-touch-icon" href="([^"]+)">/)?.[1];
    expect(touchIcon).toBeDefined();
    const icon = await page.request.get(touchIcon!);
    expect(icon.headers()['content-type']).toBe('image/png');
    // A PNG opens with an 8-byte signature, then a 4-byte length and a 4-byte chunk type, so the
    // width lies at byte 16 and the height at byte 20.
    expect(pngSize(await icon.body())).toBe('180x180');
  });

  test('its manifest names the app, opens it standalone at its start, with icons of the sizes it says', async ({
    page,
  }) => {
    const answer = await page.request.get('/manifest.webmanifest');
    expect(answer.headers()['content-type']).toMatch(/^application\/manifest\+json/);
    const manifest = await answer.json();
    expect(manifest).toMatchObject({
      name: 'Pasolia',
      short_name: 'Pasolia',
      start_url: '/',
      display: 'standalone',
    });
    expect(manifest.theme_color).toMatch(/^#[0-9A-F]{6}$/i);
    expect(manifest.background_color).toMatch(/^#[0-9A-F]{6}$/i);
    const icons: ManifestIcon[] = manifest.icons;
    // Sorting makes the manifest's own order irrelevant. An icon of 192x192 with no purpose
    // becomes '192x192 any'.
    expect(icons.map(({ sizes, purpose }) => `${sizes} ${purpose ?? 'any'}`).sort()).toEqual([
      '192x192 any',
      '512x512 any',
      '512x512 maskable',
    ]);
    for (const { src, sizes, type } of icons) {
      const icon = await page.request.get(src);
      expect(icon.headers()['content-type']).toBe(type);
      expect(pngSize(await icon.body())).toBe(sizes);
    }
  });

  test('Chromium finds nothing that keeps it from installing the app', async ({ playwright, server }) => {
    // Chromium never offers to install from a private window, which is what a test's context is:
    // this one keeps a profile, as a representative's browser does.
    const profile = mkdtempSync(join(tmpdir(), 'pasolia-install-'));
    const browser = await playwright.chromium.launchPersistentContext(profile, {
      executablePath: requireChromium(),
      args: CHROMIUM_ARGS,
      baseURL: server.url,
      serviceWorkers: 'allow',
    });
    try {
      // A persistent context normally opens with a page already; a new one is made if it did not.
      const page = browser.pages()[0] ?? (await browser.newPage());
      await page.goto('/');
      await expect(page.getByTestId('login-email')).toBeVisible();
      // The controller is null until a worker takes over the page, and asking about installability
      // earlier could report an error that is merely premature.
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
        timeout: 30_000,
      });
      const cdp = await browser.newCDPSession(page);
      const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
      expect(installabilityErrors).toEqual([]);
    } finally {
      // The browser goes first because it keeps files open in the profile; both steps run even
      // when an assertion fails.
      await browser.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });

  test('robots.txt is a robots file', async ({ page }) => {
    const answer = await page.request.get('/robots.txt');
    expect(answer.status()).toBe(200);
    // The type matters as well as the status: an HTML page answered at this path could also come
    // with a 200.
    expect(answer.headers()['content-type']).toMatch(/^text\/plain/);
    expect(await answer.text()).toMatch(/^User-agent: \*$/m);
  });
});

test.describe('the panel', () => {
  test.use({ viewport: PANEL_VIEWPORT });

  test('has its own title, language and icon', async ({ page }) => {
    const html = await (await page.request.get('/panel/')).text();
    expect(html).toMatch(/<html lang="es">/);
    expect(html).toContain('<title>Pasolia · Panel de jefatura</title>');
    // The pattern stops before the closing bracket, so the tag may carry further attributes after
    // href.
    const href = html.match(/<link rel="icon" type="image\/png" href="([^"]+)"/)?.[1];
    expect(href).toMatch(/^\/panel\//);
    const icon = await page.request.get(href!);
    expect(icon.status()).toBe(200);
    expect(icon.headers()['content-type']).toBe('image/png');
  });
});
