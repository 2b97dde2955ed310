import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { expect, type Page, type TestInfo } from '@playwright/test';
import { test as base } from './fixtures';
import { ADMIN_EMAIL } from './login';
import { DEMO_PASSWORD, REPO_ROOT } from './server';

// The supervisors' panel is built for a desk: its tests use a laptop's screen (`test.use`).
export const PANEL_VIEWPORT = { width: 1366, height: 768 };
const PANEL_BUILD = join(REPO_ROOT, 'panel', 'dist', 'index.html');

/** The e2e fixtures; a missing panel build fails the test with its cause instead of a blank page. */
export const test = base.extend({
  server: async ({ server }, use) => {
    if (!existsSync(PANEL_BUILD)) {
      throw new Error(`${PANEL_BUILD} is missing: build the panel first (npm run build -w panel).`);
    }
    await use(server);
  },
});
export { expect } from '@playwright/test';

export const panelLogin = (page: Page) => ({
  email: page.getByLabel('Correo electrónico'),
  password: page.getByLabel('Contraseña'),
  submit: page.getByRole('button', { name: 'Ingresar' }),
  error: page.getByRole('alert'),
});

/** Opens the panel and signs in; an administrator lands on the team board. */
export async function signInToPanel(
  page: Page,
  email = ADMIN_EMAIL,
  password = DEMO_PASSWORD,
): Promise<void> {
  await page.goto('/panel/');
  const form = panelLogin(page);
  await form.email.fill(email);
  await form.password.fill(password);
  await form.submit.click();
}

export async function signInAsSupervisor(page: Page): Promise<void> {
  await signInToPanel(page);
  await expect(page.getByRole('heading', { name: 'Equipo hoy' })).toBeVisible();
  await expect(page).toHaveURL(/\/panel\/equipo$/);
}

/** A screenshot of the whole page kept with the test's results, for a look by a person. */
export async function keepScreenshot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  const path = testInfo.outputPath(`${name}.png`);
  await page.screenshot({ path, fullPage: true });
  await testInfo.attach(name, { path, contentType: 'image/png' });
}

/** The panel's own API calls, made with the page's stored session, for checks beside the screen. */
export async function apiAs(page: Page, email: string, password = DEMO_PASSWORD) {
  const login = await page.request.post('/api/auth/login', { data: { email, password } });
  expect(login.status()).toBe(200);
  const { accessToken } = (await login.json()) as { accessToken: string };
  return {
    post: (path: string, data: object) =>
      page.request.post(path, { data, headers: { authorization: `Bearer ${accessToken}` } }),
    get: (path: string) => page.request.get(path, { headers: { authorization: `Bearer ${accessToken}` } }),
    patch: (path: string, data: object) =>
      page.request.patch(path, { data, headers: { authorization: `Bearer ${accessToken}` } }),
  };
}
