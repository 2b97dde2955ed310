/*
 * Drives the app with the Tab, Enter and Space keys and checks where the focus can and cannot go.
 * Two tests walk the tab stops of the dashboard, looking for hidden stops and for a disabled
 * button that still takes focus. The third registers a whole visit at two phone widths, from
 * opening the arrival sheet to finishing the form, and then reads the visit back from the server.
 * Its order matters: the shift starts at the office, the position moves to the clinic, and only
 * then is the arrival confirmed.
 */
import { expect, test } from '../support/fixtures';
import { grantLocation, moveTo } from '../support/gps';
import { nextTabStops, tabStops, tabTo } from '../support/keyboard';
import { signInAsVisitor } from '../support/login';
import {
  backEndAs,
  exactly,
  expectSheet,
  expectToast,
  expectVisitForm,
  NEW_CLIENT,
  ONLINE_START,
  type ServerVisit,
  shown,
  startShift,
} from '../support/work_day';

test('after every tab has been opened, no tab stop lies in a screen that is not shown', async ({
  page,
  context,
}) => {
  await grantLocation(context, 'office');
  await signInAsVisitor(page);
  // Home comes last, so the walk below happens on the dashboard after the other three screens have
  // been opened.
  for (const tab of ['route', 'history', 'clients', 'home']) {
    await shown(page, `dock-${tab}`).click();
  }
  await expect(shown(page, 'shift-status-pill')).toBeVisible();

  const stops = await tabStops(page);
  // The filter keeps the offending stops themselves, so a failure prints which ones they are.
  expect(stops.filter((stop) => stop.hidden)).toEqual([]);
  // The walk went through the dashboard and the dock, so it did see the page.
  expect(stops.map((stop) => stop.name)).toEqual(
    expect.arrayContaining(['shift-start', 'dock-home', 'dock-route', 'dock-marcaje', 'profile-button']),
  );
});

test('a control that looks disabled is disabled for assistive technology too', async ({ page, context }) => {
  await grantLocation(context, 'office');
  await signInAsVisitor(page);
  const visitButton = shown(page, 'visit-card-button');
  await expect(visitButton).toHaveText(exactly('Requiere iniciar jornada'));
  await expect(visitButton).toBeDisabled();
  const stops = await tabStops(page);
  // The attribute alone would not show this: the button must also be skipped when a user tabs
  // through the page.
  expect(stops.map((stop) => stop.name)).not.toContain('visit-card-button');
});

for (const width of [360, 390]) {
  test.describe(`at ${width} px wide`, () => {
    test.use({ viewport: { width, height: 800 } });

    test('a visit registered with the keyboard alone, from "Marcaje" to "Finalizar visita"', async ({
      page,
      context,
      server,
    }) => {
      // Taken before the shift starts, so the query at the end covers this test's visit and leaves
      // out earlier ones of the same account.
      const dayStart = new Date().toISOString();
      await grantLocation(context, 'office');
      await signInAsVisitor(page);
      await startShift(page, ONLINE_START);
      await moveTo(context, 'clinic');

      await tabTo(page, 'dock-marcaje');
      await page.keyboard.press('Enter');
      await expectSheet(page, 'check-in-sheet');
      // The sheet took the focus; the screen under it is out of the way.
      await expect(page.getByRole('dialog')).toBeFocused();
      // Round and round the sheet's few controls, either way, and never behind it.
      for (const backwards of [false, true]) {
        const round = await nextTabStops(page, 8, { backwards });
        // Without this count an empty round would pass the next check, since there would be
        // nothing to filter.
        expect(round).toHaveLength(8);
        expect(round.filter((stop) => !stop.inSheet || stop.hidden)).toEqual([]);
      }
      await tabTo(page, 'check-in-confirm');
      await page.keyboard.press('Enter');
      await expectVisitForm(page);
      // The shell the visit screen covers is out of the way.
      expect((await tabStops(page)).filter((stop) => stop.hidden)).toEqual([]);

      // The keystrokes go to whatever holds the focus, so the field has to be reached first.
      const typeInto = async (testId: string, text: string) => {
        await tabTo(page, testId);
        await page.keyboard.type(text);
      };
      // Opens a list with Space, tabs to one option and picks it with Space. The option's test id
      // is built from the field's: option 2 of 'client-city' would be 'client-city-option-2'. The
      // sheet must be gone before the focus is checked, and the next field is reached by tabbing
      // on from there.
      const choose = async (testId: string, option: number) => {
        await tabTo(page, testId);
        await page.keyboard.press('Space');
        await expectSheet(page, `${testId}-option-${option}`);
        await tabTo(page, `${testId}-option-${option}`);
        await page.screenshot({
          // Kept beside the test's other output: how a list looks with keyboard focus on an option.
          path: test.info().outputPath(`picker-keyboard-${width}.png`),
          animations: 'disabled',
        });
        await page.keyboard.press('Space');
        await expect(page.getByTestId('sheet')).toHaveCount(0);
        // Back on the field that opened the list, to go on from there.
        await expect(page.getByTestId(testId)).toBeFocused();
      };
      await typeInto('client-name', NEW_CLIENT.name);
      await typeInto('client-last-name', NEW_CLIENT.lastName);
      await choose('client-specialty', NEW_CLIENT.specialty);
      await choose('client-city', NEW_CLIENT.city);
      await typeInto('client-phone', NEW_CLIENT.phone);
      await typeInto('client-place', NEW_CLIENT.place);
      await tabTo(page, 'visit-reason-PRODUCT_PRESENTATION');
      await page.keyboard.press('Space');
      await expect(page.getByTestId('visit-reason-PRODUCT_PRESENTATION')).toHaveAttribute(
        'aria-checked',
        'true',
      );
      await tabTo(page, 'visit-finish');
      await page.keyboard.press('Enter');

      // The time on site is optional: both "Visita registrada." and "Visita registrada · 3 min en
      // sitio." match.
      await expectToast(page, /^Visita registrada( · \d+ min en sitio)?\.$/);
      await expect(page).toHaveURL(/\/home$/);
      const backEnd = await backEndAs(server);
      const { visits } = await backEnd.get<{ visits: ServerVisit[] }>(`/visits?from=${dayStart}`);
      // The toast shows what the page believes; this shows what the server stored. The array has
      // one element, so a visit sent twice would fail. The ids prove that the options picked by
      // number were the intended specialty and city, and the phone may be stored with something
      // around the typed digits.
      expect(visits).toEqual([
        expect.objectContaining({
          status: 'SUCCESS',
          successReason: 'PRODUCT_PRESENTATION',
          client: expect.objectContaining({
            name: NEW_CLIENT.name,
            lastName: NEW_CLIENT.lastName,
            phone: expect.stringContaining(NEW_CLIENT.phone),
            placeName: NEW_CLIENT.place,
            specialty: { id: 'sp-cardiology', name: 'Cardiología' },
            city: { id: 'ct-cochabamba', name: 'Cochabamba' },
          }),
        }),
      ]);
    });
  });
}
