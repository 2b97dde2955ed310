import { expect, type Page } from '@playwright/test';
import { DEMO_PASSWORD, type RunningServer } from './server';

export const VISITOR_EMAIL = 'asesor@pasolia.bo';
export const ADMIN_EMAIL = 'admin@pasolia.bo';
export const DISABLED_EMAIL = 'inactivo@pasolia.bo';

export interface LoginAnswer {
  accessToken: string;
  refreshToken: string;
  user: { id: string; name: string; lastName: string; email: string; role: string; branchOffice: string };
}

export const loginForm = (page: Page) => ({
  email: page.getByTestId('login-email'),
  password: page.getByTestId('login-password'),
  submit: page.getByTestId('login-submit'),
  error: page.getByTestId('login-error'),
});

/** Sign-out lives in the profile sheet, opened from the header's profile button. */
export async function signOut(page: Page): Promise<void> {
  await page.getByTestId('profile-button').click();
  await page.getByTestId('profile-sign-out').click();
}

/** Opens the app at its start address; with nobody signed in it settles on the login form. */
export async function openLogin(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await expect(loginForm(page).email).toBeEditable();
}

export async function fillLogin(page: Page, email: string, password: string): Promise<void> {
  const form = loginForm(page);
  await form.email.fill(email);
  await form.password.fill(password);
}

/** Submits the filled form and gives the back-end's answer to the sign-in. */
export async function submitLogin(page: Page) {
  const answer = page.waitForResponse(
    (response) =>
      response.request().method() === 'POST' && new URL(response.url()).pathname === '/api/auth/login',
  );
  await loginForm(page).submit.click();
  return answer;
}

/** Signs the demo representative in and waits for the home screen. */
export async function signInAsVisitor(page: Page): Promise<LoginAnswer> {
  await openLogin(page);
  await fillLogin(page, VISITOR_EMAIL, DEMO_PASSWORD);
  const response = await submitLogin(page);
  expect(response.status()).toBe(200);
  await expectHome(page);
  return (await response.json()) as LoginAnswer;
}

export async function expectHome(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByTestId('profile-button')).toBeVisible();
}

/** The home screen fetches on load, so a reload sends the next authenticated request. */
export async function triggerAuthenticatedRequest(page: Page): Promise<void> {
  await page.reload();
}

/** Lets an access token issued now expire (token times have one-second resolution). */
export async function waitPastAccessTtl(page: Page, ttlSeconds: number): Promise<void> {
  await page.waitForTimeout((ttlSeconds + 2) * 1_000);
}

/** Revokes a refresh token behind the app's back, as an administrator revoking the session on the server would. */
export async function revokeRefreshToken(server: RunningServer, refreshToken: string): Promise<void> {
  const response = await fetch(`${server.url}/api/auth/logout`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ refreshToken }),
  });
  expect(response.ok).toBe(true);
}
