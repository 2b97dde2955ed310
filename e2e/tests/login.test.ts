/*
 * Covers signing in from the login form: input that is refused, accounts that are refused, a
 * server that is down, and the successful way to the home screen. The tests drive the form through
 * shared helpers and compare what the page shows with the requests the api fixture lists as
 * method, path and status. The last tests look at the login screen itself, its fonts and the way a
 * first visit reaches it, using values read inside the page.
 */
import { expect, test } from '../support/fixtures';
import {
  ADMIN_EMAIL,
  DISABLED_EMAIL,
  fillLogin,
  type LoginAnswer,
  loginForm,
  openLogin,
  signInAsVisitor,
  submitLogin,
  VISITOR_EMAIL,
} from '../support/login';
import { DEMO_PASSWORD } from '../support/server';

test('an empty submit marks both fields and sends nothing', async ({ page, api }) => {
  await openLogin(page);
  await loginForm(page).submit.click();

  await expect(page.getByText('Campo obligatorio', { exact: true })).toHaveCount(2);
  expect(api.since()).toEqual([]);
});

const refusals = [
  {
    account: 'a wrong password',
    email: VISITOR_EMAIL,
    password: 'not-the-password',
    status: 401,
    message: 'Correo o contraseña incorrectos.',
  },
  {
    account: 'a disabled account',
    email: DISABLED_EMAIL,
    password: DEMO_PASSWORD,
    status: 403,
    message: 'Tu cuenta está deshabilitada. Contacta a tu supervisor.',
  },
];

for (const { account, email, password, status, message } of refusals) {
  test(`${account} is refused with its message and the form stays usable`, async ({ page }) => {
    await openLogin(page);
    await fillLogin(page, email, password);
    const answer = await submitLogin(page);

    expect(answer.status()).toBe(status);
    const form = loginForm(page);
    await expect(form.error).toHaveText(message);
    await expect(form.email).toBeEditable();
    await expect(form.password).toBeEditable();
    await expect(page).toHaveURL(/\/login$/);
  });
}

test('an administrator is refused and nothing of the session is kept', async ({ page, api, server }) => {
  await openLogin(page);
  await fillLogin(page, ADMIN_EMAIL, DEMO_PASSWORD);
  const answer = await submitLogin(page);

  // The server accepts these credentials; the refusal comes from the app once it has the answer,
  // so a session already exists and has to be ended.
  expect(answer.status()).toBe(200);
  await expect(loginForm(page).error).toHaveText(
    'Esta app es solo para asesores. Los administradores usan el panel web.',
  );
  // The server's session of the refused account is ended at once, not left alive.
  await expect.poll(() => api.since()).toEqual(['POST /api/auth/login 200', 'POST /api/auth/logout 204']);
  const { refreshToken } = (await answer.json()) as LoginAnswer;
  // Sent from the test itself with the token of the refused login, after the poll above has seen
  // the logout answered. A 401 shows that the token died with the session.
  const refresh = await fetch(`${server.url}/api/auth/refresh`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ refreshToken }),
  });
  expect(refresh.status).toBe(401);

  // Had tokens or the user been stored, the restore after a reload would leave the login screen.
  await page.reload();
  await expect(loginForm(page).email).toBeEditable();
  await expect(page).toHaveURL(/\/login$/);
  expect(api.since()).toEqual(['POST /api/auth/login 200', 'POST /api/auth/logout 204']);
});

test('with the back-end down the sign-in says it could not connect', async ({ page, server }) => {
  await openLogin(page);
  await fillLogin(page, VISITOR_EMAIL, DEMO_PASSWORD);
  // Stopped only after the form is open and filled, so that the sign-in request is what meets the
  // missing server.
  await server.stop();
  await loginForm(page).submit.click();

  const form = loginForm(page);
  await expect(form.error).toHaveText('No se pudo conectar con el servidor. Revisa tu conexión.');
  await expect(form.email).toBeEditable();
});

test('the representative lands on the home screen with their name', async ({ page }) => {
  const { user } = await signInAsVisitor(page);

  await expect(page.getByText(user.name).first()).toBeVisible();
});

test("the login screen's text and icons draw in the app's fonts, loaded by the browser", async ({ page }) => {
  await openLogin(page);
  // Every family the screen uses is fetched and ready; a face that failed to load would be 'error'.
  const families = ['Inter_400Regular', 'Inter_700Bold', 'PlusJakartaSans_700Bold', 'material'];
  await expect
    .poll(() =>
      page.evaluate((wanted) => {
        const loaded: string[] = [];
        document.fonts.forEach((face) => {
          if (face.status === 'loaded') loaded.push(face.family.replace(/"/g, ''));
        });
        // Filtering the wanted names keeps their order and ignores other loaded fonts, so the
        // result equals the full list only once each family has loaded.
        return wanted.filter((family) => loaded.includes(family));
      }, families),
    )
    .toEqual(families);
  // The e-mail field's icon ("mail-outline") is the glyph of the icon font, not a fallback box.
  const glyph = await page
    .getByText('\u{e0e1}', { exact: true })
    .evaluate((element) => getComputedStyle(element).fontFamily);
  expect(glyph).toContain('material');
});

for (const opened of ['/', '/history']) {
  test(`a first visit to ${opened} opens on the login screen itself, never drawing the splash`, async ({
    page,
  }) => {
    // Notes every location the page shows and whether the splash was ever in the document.
    await page.addInitScript(() => {
      // Runs before the app's own scripts, so the first path is the one that was asked for, ahead
      // of any redirect.
      const seen = { splash: false, paths: [location.pathname] };
      (window as unknown as { seen: typeof seen }).seen = seen;
      // A path change raises no mutation itself; it is noticed at the next change to the document.
      // Only a repeat of the last path is skipped, so going back to an earlier one would add an
      // entry.
      new MutationObserver(() => {
        if (document.querySelector('[data-testid="splash"]')) seen.splash = true;
        if (seen.paths.at(-1) !== location.pathname) seen.paths.push(location.pathname);
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto(opened);
    await expect(loginForm(page).email).toBeEditable();
    const seen = await page.evaluate(() => (window as unknown as { seen: unknown }).seen);
    // For '/history' the paths must be exactly '/history' then '/login': a detour through '/' that
    // the observer noticed would add a third entry and fail.
    expect(seen).toEqual({
      splash: false,
      paths: [opened, '/login'].filter((path, i, all) => all.indexOf(path) === i),
    });
  });
}
