/*
 * Walks through the app's screens and sheets at three phone layouts and checks that no text is cut
 * off. Each layout runs the same three tests: a tour of all screens, the start button without
 * location access, and the day's status through start, pause and resume. `look` is called at every
 * stop once the screen has settled, and what it finds amiss is expected in `cut`, which must be
 * empty at the end. `expectWhollyOnScreen` adds a check on positions, for chips and distances that
 * could run off the side.
 */
import type { Page } from '@playwright/test';
import { screenTour, shortenedTexts } from '../support/cut_text';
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
 * Anchored at both ends, so that only the card itself matches and not its parts, such as the
 * distance, whose test id goes on after the 36 characters.
 */
const CLIENT_CARD = /^client-card-[0-9a-f-]{36}$/;
const VISIT_CARD = /^history-card-[0-9a-f-]{36}$/;

/**
 * Each entry becomes a group of its own with its name in the test titles. In the zoomed one, 195 ×
 * 422 is half of 390 × 844.
 */
const layouts = [
  // The narrowest common phone, and the one the screens were drawn for.
  { name: 'at 360 px wide', viewport: { width: 360, height: 800 }, deviceScaleFactor: 1 },
  { name: 'at 390 px wide', viewport: { width: 390, height: 800 }, deviceScaleFactor: 1 },
  // A 390 × 844 phone zoomed to 200 %: half the CSS pixels, each drawn twice as large.
  { name: 'at 390 px zoomed to 200 %', viewport: { width: 195, height: 422 }, deviceScaleFactor: 4 },
];

for (const { name, viewport, deviceScaleFactor } of layouts) {
  test.describe(name, () => {
    test.use({ viewport, deviceScaleFactor });

    test('every screen and sheet shows its texts whole or ends them with an ellipsis', async ({
      page,
      context,
    }, testInfo) => {
      // `cut` is the same array throughout the tour, so one assertion at the end covers every
      // `look` before it.
      const { look, cut } = screenTour(page, testInfo);
      // Waits until no sheet is left; the next step taps what lies underneath, and the next `look`
      // should not see the old sheet.
      const closeSheet = async (closeId: string) => {
        await page.getByTestId(closeId).click();
        await expect(page.getByTestId('sheet')).toHaveCount(0);
      };

      // Granted before the page opens, so the app has a position from the start; the shift can't
      // be started without one.
      await grantLocation(context, 'office');
      await openLogin(page);
      await look('login');
      await signInAsVisitor(page);
      await look('home');
      await startShift(page, ONLINE_START);
      await look('home-shift-open');
      await shown(page, 'shift-end').click();
      await expectSheet(page, 'end-shift-sheet');
      await look('end-shift-sheet');
      await closeSheet('end-shift-close');
      await shown(page, 'profile-button').click();
      await expectSheet(page, 'profile-sheet');
      await look('profile-sheet');
      // This sheet is opened from the profile sheet, and closing it leaves none open, so the
      // profile sheet needs no closing of its own.
      await shown(page, 'profile-change-password').click();
      await expectSheet(page, 'change-password-sheet');
      await look('change-password-sheet');
      await closeSheet('change-password-close');

      await shown(page, 'dock-clients').click();
      // The cards have to be there before the measurements, which take the elements present at
      // that moment and don't wait.
      await expect(page.getByTestId(CLIENT_CARD).first()).toBeVisible();
      await expectWhollyOnScreen(page, /^clients-(filter|scope|order)-/);
      // A card's distance after its address (the office is close to every demo client).
      await expect(
        page
          .getByTestId(/^client-card-.*-distance$/)
          .filter({ visible: true })
          .first(),
      ).toBeVisible();
      await expectWhollyOnScreen(page, /^client-card-.*-distance$/);
      await look('clients');
      await page
        .getByTestId(CLIENT_CARD)
        .filter({ visible: true })
        .first()
        .getByLabel('Más información')
        .click();
      await expectSheet(page, 'client-detail');
      await look('client-detail');
      await closeSheet('client-detail-close');

      await openLatestDemoDay(page);
      await expectWhollyOnScreen(page, /^history-chip-[a-z_]+$/);
      await look('history');
      await page.getByTestId(VISIT_CARD).filter({ visible: true }).first().click();
      await expectSheet(page, 'visit-detail');
      await look('visit-detail');
      await closeSheet('visit-detail-close');

      await shown(page, 'dock-route').click();
      await expect(shown(page, 'route-drawer')).toBeVisible();
      await look('route');

      // The phone leaves the office for the clinic before the arrival is marked, so the check-in
      // happens away from where the shift began.
      await moveTo(context, 'clinic');
      await tapMarcaje(page);
      await expectSheet(page, 'check-in-sheet');
      await look('check-in-sheet');
      await confirmArrival(page);
      await expectVisitForm(page);
      await look('visit-form');
      await pickRegisteredClient(page, 'Pat');
      // A short title has room enough: it shows whole, not even with an ellipsis.
      expect(
        await page
          .getByTestId('existing-client-title')
          .evaluate((title) => title.scrollWidth <= title.clientWidth),
      ).toBe(true);
      await look('visit-form-existing-client');
      await page.getByTestId('existing-client-edit').click();
      await expectSheet(page, 'edit-client-sheet');
      await look('edit-client');

      // Compared with an empty list instead of checking a length, so that a failure prints the
      // texts at fault.
      expect(cut).toEqual([]);
    });

    test('without location access the start button says in full why it is off', async ({
      page,
    }, testInfo) => {
      const { look, cut } = screenTour(page, testInfo);

      // No location is granted in this test, which is what keeps the shift from being started.
      await signInAsVisitor(page);
      await expect(shown(page, 'shift-start')).toHaveAccessibleName('Activa la ubicación para iniciar');
      await look('home-no-location');
      // Asked of the button alone and apart from `cut`, because an ellipsis is acceptable on the
      // tour but not here, where the text is the only reason given.
      expect(await shortenedTexts(shown(page, 'shift-start'))).toEqual([]);
      expect(cut).toEqual([]);
    });

    test('the day’s status reads whole on the shift card, the header and the route tile', async ({
      page,
      context,
    }, testInfo) => {
      const { look } = screenTour(page, testInfo);
      // Not all of these are on screen at once: the active card and the paused one take turns.
      // `all()` gives an empty list for an absent one, so it is passed over without a wait.
      const statuses = ['shift-status-pill', 'shift-card-active', 'shift-card-paused', 'metric-route'];
      const shortened = async () => {
        const found: string[] = [];
        for (const testId of statuses) {
          for (const scope of await shown(page, testId).all()) found.push(...(await shortenedTexts(scope)));
        }
        return found;
      };

      await grantLocation(context, 'office');
      await signInAsVisitor(page);
      await startShift(page, ONLINE_START);
      await look('status-first-stretch');
      // Called anew after each change of state, since the texts and their lengths differ between a
      // running, a paused and a resumed shift.
      expect(await shortened()).toEqual([]);

      await shown(page, 'shift-pause').click();
      await expect(shown(page, 'shift-card-paused')).toBeVisible();
      await look('status-paused');
      expect(await shortened()).toEqual([]);

      await shown(page, 'shift-resume').click();
      // The pause ends the first stretch, so resuming opens number 2. Waiting for that text keeps
      // the check from reading the card of the state before.
      await expect(shown(page, 'shift-card-active')).toContainText('Tramo 2 en curso');
      await look('status-second-stretch');
      expect(await shortened()).toEqual([]);
    });
  });
}

/** Every element of `pattern` on screen lies inside the screen's width. */
async function expectWhollyOnScreen(page: Page, pattern: RegExp): Promise<void> {
  // Without a fixed viewport the width would be 0 and each element with a width would fail,
  // instead of passing unmeasured.
  const width = page.viewportSize()?.width ?? 0;
  const elements = await page.getByTestId(pattern).filter({ visible: true }).all();
  // With no match the loop would check nothing and pass, so a renamed test id has to fail here.
  expect(elements.length).toBeGreaterThan(0);
  for (const element of elements) {
    const box = await element.boundingBox();
    // A missing box gives null, not true, and fails as well; the message names the text and its
    // box.
    expect(
      box && box.x >= 0 && box.x + box.width <= width,
      `${await element.textContent()} at ${JSON.stringify(box)}`,
    ).toBe(true);
  }
}

/** Types the start of a registered client's name and takes the first suggestion. */
async function pickRegisteredClient(page: Page, start: string): Promise<void> {
  // Filling the name brings up the suggestions; the click waits for the first one to appear.
  await page.getByTestId('client-name').fill(start);
  await page.getByTestId('client-suggestion-0').click();
  await expect(page.getByTestId('existing-client')).toBeVisible();
}
