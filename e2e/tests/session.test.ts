/*
 * Checks how long a session lasts: it survives a reload, ends for good on signing out, and
 * outlives an expired access token as long as the refresh token is accepted. The `api` fixture
 * gives the traffic as lines such as `POST /api/auth/refresh 200`; `mark` notes a point and
 * `since` returns what followed it.
 */
import { expect, test } from '../support/fixtures';
import {
  expectHome,
  loginForm,
  revokeRefreshToken,
  signInAsVisitor,
  signOut,
  triggerAuthenticatedRequest,
  waitPastAccessTtl,
} from '../support/login';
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
  // Polled, because the login screen may appear before the logout is answered.
  await expect
    .poll(() => api.since())
    .toContainEqual(expect.stringMatching(/^POST \/api\/auth\/logout 2\d\d$/));

  // A session left in storage would come back with this reload.
  await page.reload();
  await expect(loginForm(page).email).toBeEditable();
  await expect(page).toHaveURL(/\/login$/);
});

test.describe('with access tokens that expire after 3 s', () => {
  // One constant sets both the server's token lifetime and the length of the wait, so they cannot
  // drift apart.
  const ttlSeconds = 3;
  test.use({ serverEnv: { PASOLIA_ACCESS_TTL: String(ttlSeconds) } });

  test('an expired access token is refreshed without the user noticing', async ({ page, api }) => {
    await signInAsVisitor(page);
    await waitPastAccessTtl(page, ttlSeconds);
    // Marked after the wait, so that the sign-in's own traffic stays out of the comparison.
    const mark = api.mark();
    await triggerAuthenticatedRequest(page);

    // The order is the point: a request is refused, the token is renewed, and a request then
    // succeeds.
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
    // Revoking alone changes nothing on screen. The access token must also expire before the app
    // turns to the refresh token.
    await revokeRefreshToken(server, refreshToken);
    await waitPastAccessTtl(page, ttlSeconds);
    const mark = api.mark();
    await triggerAuthenticatedRequest(page);

    await expect.poll(() => api.since(mark)).toContain('POST /api/auth/refresh 401');
    await expect(page).toHaveURL(/\/login$/);
    await expect(loginForm(page).email).toBeEditable();
  });
});
