/*
 * Checks at two phone widths what the app says about work done offline: an arrival that the server
 * refuses after the reconnection, and a shift ended with actions still unsent. In the first test
 * the shift is closed on the server while the page is offline, so the queued arrival finds no open
 * shift. Both tests also check that texts are not cut off and that the sheet reaches the bottom of
 * the window.
 */
import { cutTexts, screenTour } from '../support/cut_text';
import { expect, test } from '../support/fixtures';
import { grantLocation } from '../support/gps';
import { signInAsVisitor } from '../support/login';
import {
  backEndAs,
  confirmArrival,
  dismissSheet,
  exactly,
  expectSheet,
  expectToast,
  expectVisitForm,
  OFFLINE_START,
  ONLINE_START,
  returnToApp,
  screenshots,
  shown,
  startShift,
  tapMarcaje,
} from '../support/work_day';

for (const width of [360, 390]) {
  test.describe(`at ${width} px wide`, () => {
    test.use({ viewport: { width, height: 800 } });

    test('an arrival refused on replay stays listed in the profile until the user dismisses it', async ({
      page,
      context,
      server,
    }, testInfo) => {
      const { look, cut } = screenTour(page, testInfo);
      await grantLocation(context, 'office');
      await signInAsVisitor(page);
      await startShift(page, ONLINE_START);

      // Goes offline once the shift has started online, so the server knows the shift and can
      // close it below.
      await context.setOffline(true);
      await tapMarcaje(page);
      await confirmArrival(page);
      // The form opens without any answer from the server; the refusal can come only after the
      // reconnection.
      await expectVisitForm(page);
      // Meanwhile the day is closed on the back-end (from another device, say).
      await (await backEndAs(server)).post('/shifts/end', { occurredAt: new Date().toISOString() });

      await context.setOffline(false);
      await returnToApp(page);
      await expectToast(page, 'El servidor rechazó una acción guardada sin conexión: Llegada a visita.');
      // With the arrival refused there is no visit to fill in, so the page has left the form for
      // the home screen.
      await expect(page).toHaveURL(/\/home$/);
      await expect(shown(page, 'profile-refused-count')).toHaveText('1');
      await look('home-with-a-refusal');

      await shown(page, 'profile-button').click();
      await expectSheet(page, 'profile-sheet');
      const refusal = page.getByTestId('refused-action');
      await expect(page.getByTestId('refused-actions')).toContainText('Acciones rechazadas (1)');
      await expect(refusal).toContainText('Llegada a visita');
      // The server's reason is shown in its own English words, next to the app's Spanish name for
      // the action.
      await expect(refusal).toContainText('A check-in needs an open work shift');
      await look('profile-with-a-refusal');
      // The sheet reaches the bottom of the screen: its last button is not cut off.
      const panel = await page.getByTestId('sheet-panel').boundingBox();
      // `y` plus the height is the panel's lower edge, and 800 is the window height set above.
      // Rounding absorbs fractions of a pixel, and a panel without a box gives 0 and fails.
      expect(Math.round((panel?.y ?? 0) + (panel?.height ?? 0))).toBe(800);

      // Still there after a reload: the list is stored, not a passing message.
      await dismissSheet(page);
      await page.reload();
      await expect(shown(page, 'profile-refused-count')).toHaveText('1');
      await shown(page, 'profile-button').click();
      await page.getByTestId('refused-action-dismiss').click();
      await expect(page.getByTestId('refused-actions')).toHaveCount(0);
      await dismissSheet(page);
      // At zero the badge is gone altogether rather than showing a 0, and the status dot is
      // visible.
      await expect(shown(page, 'profile-refused-count')).toHaveCount(0);
      await expect(shown(page, 'profile-status-dot')).toBeVisible();

      expect(cut).toEqual([]);
    });

    test('offline, the end-of-shift summary says what still waits to be sent', async ({
      page,
      context,
    }, testInfo) => {
      const shot = screenshots(page, testInfo);
      await grantLocation(context, 'office');
      await signInAsVisitor(page);
      // Offline before the shift starts, so its start is itself waiting to be sent when the
      // summary opens.
      await context.setOffline(true);
      await startShift(page, OFFLINE_START);
      await shown(page, 'shift-end').click();
      await expectSheet(page, 'end-shift-sheet');
      await expect(page.getByTestId('end-shift-sync')).toHaveText(exactly(/\d+ por enviar/));
      const panel = await page.getByTestId('sheet-panel').boundingBox();
      expect(Math.round((panel?.y ?? 0) + (panel?.height ?? 0))).toBe(800);
      expect(await cutTexts(page)).toEqual([]);
      await shot('end-shift-sheet-offline');
      await page.getByTestId('end-shift-confirm').click();
      await expectToast(page, 'Jornada finalizada sin conexión: se enviará al recuperar la señal.');
    });
  });
}
