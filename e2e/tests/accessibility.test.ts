/*
 * Walks one representative's day through the app and runs an axe audit at each stop, on full
 * screens and on the sheets opened over them. The whole walk is one test in one session, repeated
 * at two phone widths, so each step starts from what the previous one left: a running shift, a
 * closed sheet, a new position. Every stop waits for its screen or sheet to show before the audit
 * reads the page.
 */
import { expectNoSeriousViolations } from '../support/axe';
import { openLatestDemoDay } from '../support/demo_days';
import { expect, test } from '../support/fixtures';
import { grantLocation, moveTo } from '../support/gps';
import { openLogin, signInAsVisitor } from '../support/login';
import {
  confirmArrival,
  expectSheet,
  expectVisitForm,
  ONLINE_START,
  shown,
  startShift,
  tapMarcaje,
} from '../support/work_day';

/**
 * Anchored at both ends so that only the card itself matches: an id such as
 * "client-card-<id>-distance" runs on past the 36 characters and is left out.
 */
const CLIENT_CARD = /^client-card-[0-9a-f-]{36}$/;
const VISIT_CARD = /^history-card-[0-9a-f-]{36}$/;

for (const width of [360, 390]) {
  test.describe(`at ${width} px wide`, () => {
    test.use({ viewport: { width, height: 800 } });

    test('no screen or sheet of the app has a critical or serious accessibility fault', async ({
      page,
      context,
    }) => {
      const audit = (label: string) => expectNoSeriousViolations(page, label);
      // Waits until the sheet has left the DOM, so that the next tap and the next audit do not
      // meet one that is still closing.
      const closeSheet = async (closeId: string) => {
        await page.getByTestId(closeId).click();
        await expect(page.getByTestId('sheet')).toHaveCount(0);
      };

      await grantLocation(context, 'office');
      await openLogin(page);
      await audit('login');
      await signInAsVisitor(page);
      await audit('dashboard off shift');
      await startShift(page, ONLINE_START);
      await audit('dashboard');
      await shown(page, 'shift-end').click();
      await expectSheet(page, 'end-shift-sheet');
      await audit('end-of-shift sheet');
      // Closed without confirming, so the shift is still running for the rest of the walk.
      await closeSheet('end-shift-close');
      await shown(page, 'profile-button').click();
      await expectSheet(page, 'profile-sheet');
      await audit('profile sheet');
      await page.keyboard.press('Escape');
      await expect(page.getByTestId('sheet')).toHaveCount(0);

      await shown(page, 'dock-clients').click();
      await expect(page.getByTestId(CLIENT_CARD).first()).toBeVisible();
      await audit('clients');
      // Filters by visibility before taking the first: the router keeps earlier screens mounted,
      // and a click on a hidden copy would wait until it timed out.
      await page
        .getByTestId(CLIENT_CARD)
        .filter({ visible: true })
        .first()
        .getByLabel('Más información')
        .click();
      await expectSheet(page, 'client-detail');
      await audit('client detail');
      await closeSheet('client-detail-close');

      await openLatestDemoDay(page);
      await audit('history');
      await shown(page, 'history-pick-day').click();
      await expectSheet(page, 'day-picker');
      await audit('day picker');
      await page.keyboard.press('Escape');
      await expect(page.getByTestId('sheet')).toHaveCount(0);
      await page.getByTestId(VISIT_CARD).filter({ visible: true }).first().click();
      await expectSheet(page, 'visit-detail');
      await audit('visit detail');
      await closeSheet('visit-detail-close');

      await shown(page, 'dock-route').click();
      await expect(shown(page, 'route-drawer')).toBeVisible();
      await audit('route map');

      await moveTo(context, 'clinic');
      await tapMarcaje(page);
      await expectSheet(page, 'check-in-sheet');
      await audit('check-in sheet');
      await confirmArrival(page);
      await expectVisitForm(page);
      await audit('registration form');
      await page.getByTestId('client-specialty').click();
      // Any element inside a sheet can stand for it here; the first option shows that the list has
      // been filled as well.
      await expectSheet(page, 'client-specialty-option-0');
      await audit('specialty picker');
      await page.getByTestId('client-specialty-option-0').click();
      await expect(page.getByTestId('sheet')).toHaveCount(0);
      // Typing part of a name brings up suggestions, and taking one turns the form to a registered
      // client, a state with its own layout to audit. The demo data must hold a client that
      // matches "Pat".
      await page.getByTestId('client-name').fill('Pat');
      await page.getByTestId('client-suggestion-0').click();
      await expect(page.getByTestId('existing-client')).toBeVisible();
      await audit('registration form with a registered client');
      await page.getByTestId('existing-client-edit').click();
      await expectSheet(page, 'edit-client-sheet');
      await audit('edit-client sheet');
    });
  });
}
