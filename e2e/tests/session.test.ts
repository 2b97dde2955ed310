/*
 * Follows a sign-in through reloads, sign-out, token expiry and a password change. The outcome is
 * read from the page and from the log of API requests: `api.mark()` notes a place in it and
 * `api.since(mark)` gives the entries after it, as method, path and status. The expiry tests
 * shorten the access token's life to 3 s, wait past it, then trigger a request, so that the page
 * has to use its refresh token. Marks are taken after the wait, which keeps earlier traffic out of
 * the result.
 */
import { expect, test } from '../support/fixtures';
import {
  expectHome,
  type LoginAnswer,
  loginForm,
  revokeRefreshToken,
  signInAsVisitor,
  signOut,
  triggerAuthenticatedRequest,
  VISITOR_EMAIL,
  waitPastAccessTtl,
} from '../support/login';
import { DEMO_PASSWORD } from '../support/server';
import { refreshRoundTrip } from '../support/traffic';

test('a reload keeps the session', async ({ page }) => {
  await signInAsVisitor(page);
  await page.reload();

  await expectHome(page);
});

test('signing out returns to the login screen for good', async ({ page, api }) => {
  await signInAsVisitor(page);
  await signOut(page);

  await expect(page).toHaveURL(/\/login$/);
  await expect(loginForm(page).email).toBeEditable();
  // Polled, because the login screen can appear before the logout request has been answered.
  await expect
    .poll(() => api.since())
    .toContainEqual(expect.stringMatching(/^POST \/api\/auth\/logout 2\d\d$/));

  // A session still stored on the phone would bring the home screen back at this reload.
  await page.reload();
  await expect(loginForm(page).email).toBeEditable();
  await expect(page).toHaveURL(/\/login$/);
});

test.describe('with access tokens that expire after 3 s', () => {
  const ttlSeconds = 3;
  // Environment values are strings, hence the conversion; the number itself is needed for the
  // waits.
  test.use({ serverEnv: { PASOLIA_ACCESS_TTL: String(ttlSeconds) } });

  test('an expired access token is refreshed without the user noticing', async ({ page, api }) => {
    await signInAsVisitor(page);
    await waitPastAccessTtl(page, ttlSeconds);
    const mark = api.mark();
    await triggerAuthenticatedRequest(page);

    // The exact sequence matters: the request is refused with 401, the refresh succeeds, and the
    // request is answered with 200. A second refresh or a further failure would make the list
    // longer and fail.
    await expect
      .poll(() => refreshRoundTrip(api.since(mark)))
      .toEqual([
        expect.stringMatching(/ 401$/),
        'POST /api/auth/refresh 200',
        expect.stringMatching(/ 200$/),
      ]);
    await expectHome(page);
    expect(api.since(mark)).not.toContain('POST /api/auth/logout 200');
  });

  test('a revoked refresh token signs the user out at the next 401', async ({ page, api, server }) => {
    const { refreshToken } = await signInAsVisitor(page);
    // Revoking the refresh token alone shows nothing yet: the page turns to it only when the
    // access token is refused, hence the wait that follows.
    await revokeRefreshToken(server, refreshToken);
    await waitPastAccessTtl(page, ttlSeconds);
    const mark = api.mark();
    await triggerAuthenticatedRequest(page);

    await expect.poll(() => api.since(mark)).toContain('POST /api/auth/refresh 401');
    await expect(page).toHaveURL(/\/login$/);
    await expect(loginForm(page).email).toBeEditable();
  });

  test('"Cambiar contraseña" on the profile sheet: the phone stays signed in, the other sign-ins of the account end', async ({
    page,
    api,
  }) => {
    // A second sign-in to the same account, made outside the page, stands for another device; its
    // refresh token has to be taken before the password changes.
    const elsewhere = await page.request.post('/api/auth/login', {
      data: { email: VISITOR_EMAIL, password: DEMO_PASSWORD },
    });
    const { refreshToken: otherDevice } = (await elsewhere.json()) as LoginAnswer;
    await signInAsVisitor(page);
    await page.getByTestId('profile-button').click();
    await page.getByTestId('profile-change-password').click();
    // The wrong current password goes first. The sheet stays open with the new password still in
    // its field, so the second try fills in only the current one.
    await page.getByTestId('change-password-current').fill('no-es-la-actual');
    await page.getByTestId('change-password-new').fill('mi-clave-de-ruta');
    await page.getByTestId('change-password-save').click();
    await expect(page.getByTestId('change-password-error')).toHaveText(
      'La contraseña actual no es correcta.',
    );

    await page.getByTestId('change-password-current').fill(DEMO_PASSWORD);
    await page.getByTestId('change-password-save').click();
    await expect(page.getByText('Contraseña cambiada. Tus otras sesiones se cerraron.')).toBeVisible();
    await expect(page.getByTestId('change-password-sheet')).toHaveCount(0);

    // Two separate effects are checked: the other device's refresh token has ended, and the old
    // password no longer signs in.
    const refresh = await page.request.post('/api/auth/refresh', { data: { refreshToken: otherDevice } });
    expect(refresh.status()).toBe(401);
    const old = await page.request.post('/api/auth/login', {
      data: { email: VISITOR_EMAIL, password: DEMO_PASSWORD },
    });
    expect(old.status()).toBe(401);
    // The phone goes on with the sign-in the change gave it: its next refresh is accepted.
    await waitPastAccessTtl(page, ttlSeconds);
    // Taken after the wait, so that the 200 found below belongs to a refresh made after the
    // password change.
    const mark = api.mark();
    await triggerAuthenticatedRequest(page);
    await expect.poll(() => api.since(mark)).toContain('POST /api/auth/refresh 200');
    await expectHome(page);
  });
});
