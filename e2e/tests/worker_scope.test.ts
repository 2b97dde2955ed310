import type { Page } from '@playwright/test';
import { loginForm, openLogin } from '../support/login';
import { expect, PANEL_VIEWPORT, panelLogin, test } from '../support/panel';

// The app's service worker is what these tests are about.
test.use({ serviceWorkers: 'allow', viewport: PANEL_VIEWPORT });

/** Opens the app and waits until its service worker answers the page's requests. */
async function openAppUnderItsWorker(page: Page): Promise<void> {
  await openLogin(page);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 30_000,
  });
}

test.describe('the app’s service worker keeps to the app', () => {
  for (const address of ['/panel/', '/panel', '/panel/equipo']) {
    test(`after the app has run once, ${address} still shows the panel’s sign-in`, async ({ page }) => {
      await openAppUnderItsWorker(page);
      await page.goto(address);
      // Both sign-in forms say "Ingresar": the page's title tells them apart.
      await expect(page).toHaveTitle('Pasolia · Panel de jefatura');
      await expect(panelLogin(page).submit).toBeVisible();
      expect(page.url()).not.toMatch(/\/login$/);
    });
  }

  test('the files beside the app are the server’s, not the app’s page', async ({ page }) => {
    await openAppUnderItsWorker(page);
    const robots = await page.goto('/robots.txt');
    expect(robots?.headers()['content-type']).toMatch(/^text\/plain/);
    await expect(page.locator('body')).toContainText('User-agent');
  });

  test('a visit to the panel first leaves the app’s worker in charge of the app, offline too', async ({
    page,
    context,
  }) => {
    await page.goto('/panel/');
    await expect(panelLogin(page).submit).toBeVisible();
    await openAppUnderItsWorker(page);

    await context.setOffline(true);
    await page.reload();
    await expect(loginForm(page).submit).toBeVisible();
    // Offline the panel is not there; the app's worker must not stand in for it.
    await page.goto('/panel/').catch(() => {});
    await expect(loginForm(page).submit).not.toBeVisible();
  });
});
