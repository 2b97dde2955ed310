/*
 * Two browser tests measure where a toast is drawn against the controls it must leave visible.
 * Each brings the app to a state that raises a toast, waits for its text, then compares bounding
 * boxes through the shared helper. The text check has to come first, because the helper measures
 * once and does not retry.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { grantLocation, moveTo } from '../support/gps';
import { signInAsVisitor } from '../support/login';
import {
  backEndAs,
  confirmArrival,
  expectSheet,
  expectToast,
  expectVisitForm,
  ONLINE_START,
  type ServerClient,
  screenshots,
  shown,
  startShift,
  tapMarcaje,
} from '../support/work_day';

/** The toast's lower edge is above the top of `area`: it covers none of it. */
async function expectToastAbove(page: Page, area: Locator): Promise<void> {
  const toast = await page.getByTestId('toast').boundingBox();
  const under = await area.boundingBox();
  // A box is null when its element is not visible; the expression is then null and the check
  // fails. Touching edges pass: a toast at y 500 with height 48 clears an area starting at 548.
  expect(toast && under && toast.y + toast.height <= under.y).toBe(true);
}

test('a refused departure’s toast stays clear of "Finalizar visita" and the field above it', async ({
  page,
  context,
}, testInfo) => {
  const shot = screenshots(page, testInfo);
  await grantLocation(context, 'office');
  await signInAsVisitor(page);
  await startShift(page, ONLINE_START);
  await moveTo(context, 'clinic');
  await tapMarcaje(page);
  await confirmArrival(page);
  await expectVisitForm(page);

  // The form scrolled to its end, as it is when the button is reached.
  const finish = page.getByTestId('visit-finish');
  await finish.evaluate((button) => button.scrollIntoView({ block: 'end' }));
  await finish.click();
  await expectToast(page, 'Selecciona el motivo de la visita.');
  // The XPath climbs three parents from the observations element, so the measured area depends on
  // how deeply the form nests it.
  await expectToastAbove(page, page.getByTestId('visit-observations').locator('xpath=../../..'));
  await expectToastAbove(page, finish);
  await shot('visit-form-toast');
});

test('a toast about an open sheet stands above the sheet', async ({ page, server }, testInfo) => {
  const shot = screenshots(page, testInfo);
  const backEnd = await backEndAs(server);
  const { clients } = await backEnd.get<{ clients: ServerClient[] }>('/clients?limit=200');
  const withPhone = clients.find((client) => /^\d{8}$/.test(client.phone ?? ''));
  // A popup blocker: the browser gives no window, so the link cannot be opened.
  await page.addInitScript(() => {
    // An init script takes effect from the next navigation, so it is registered ahead of the
    // sign-in.
    window.open = () => null;
  });
  await signInAsVisitor(page);
  await shown(page, 'dock-clients').click();
  await shown(page, `client-card-${withPhone?.id}-info`).click();
  await expectSheet(page, 'client-detail');
  await page.getByTestId('client-detail-contact-whatsapp').click();
  await expectToast(page, 'No se pudo abrir la aplicación.');
  await expectToastAbove(page, page.getByTestId('sheet-panel'));
  await shot('client-detail-toast');
});
