/*
 * Two tests look at what outlives a restart or a sign-out. The first starts a shift online,
 * reloads with no back end and expects the open shift with its clock still counting. The second
 * signs out after visiting every tab and watches the request log through quiet periods, so its
 * marks must be taken just before the action they measure.
 */
import { expect, test } from '../support/fixtures';
import { grantLocation } from '../support/gps';
import {
  expectHome,
  fillLogin,
  loginForm,
  signInAsVisitor,
  signOut,
  submitLogin,
  VISITOR_EMAIL,
} from '../support/login';
import { DEMO_PASSWORD } from '../support/server';
import {
  dashboard,
  expectSheet,
  ONLINE_START,
  reloadWithoutBackEnd,
  shown,
  startShift,
  tapMarcaje,
} from '../support/work_day';

/** "01:02:03" as seconds. */
const seconds = (clock: string) =>
  clock
    .trim()
    .split(':')
    .reduce((total, part) => total * 60 + Number(part), 0);

test('a restart without network after an online start finds the shift open, its clock running', async ({
  page,
  context,
}) => {
  await grantLocation(context, 'office');
  // The dashboard reads the shift before the start: the cache holds "no shift".
  await signInAsVisitor(page);
  await startShift(page, ONLINE_START);
  // Gives the clock something to keep: a count restarted by the reload could read less than the 2
  // seconds required below.
  await page.waitForTimeout(2_000);

  await reloadWithoutBackEnd(page, () => expect(shown(page, 'shift-card-active')).toBeVisible());

  const home = dashboard(page);
  await expect(home.pill).toHaveText('JORNADA ACTIVA');
  await expect(shown(page, 'shift-card-active')).toContainText('Tramo 1 en curso');
  expect(seconds(await shown(page, 'shift-elapsed').innerText())).toBeGreaterThanOrEqual(2);
  // "Marcaje" is open: it asks to confirm the arrival instead of asking for a shift.
  await tapMarcaje(page);
  await expectSheet(page, 'check-in-sheet');
});

test('after a sign-out from a day with every tab opened nothing is asked, and the next sign-in stays', async ({
  page,
  api,
}) => {
  await signInAsVisitor(page);
  for (const tab of ['route', 'history', 'clients', 'home']) {
    await shown(page, `dock-${tab}`).click();
    await expect(page).toHaveURL(new RegExp(`/${tab}$`));
  }
  // Lets requests from the last tab finish, so they fall before the mark and not into the
  // sign-out's log.
  await page.waitForTimeout(1_000);

  const signedOut = api.mark();
  await signOut(page);
  await expect(page).toHaveURL(/\/login$/);
  await expect(loginForm(page).email).toBeEditable();
  await page.waitForTimeout(5_000);
  // The whole log is compared, so one late refetch from a tab already left fails the test.
  expect(api.since(signedOut)).toEqual(['POST /api/auth/logout 204']);

  await fillLogin(page, VISITOR_EMAIL, DEMO_PASSWORD);
  expect((await submitLogin(page)).status()).toBe(200);
  await expectHome(page);
  const signedIn = api.mark();
  await page.waitForTimeout(5_000);
  await expectHome(page);
  // Other requests are allowed here; only a 401 would show the new session being turned down.
  expect(api.since(signedIn).filter((line) => line.endsWith(' 401'))).toEqual([]);
});
