/*
 * Plays two people against one server: a representative with an open visit on the phone page, and
 * a supervisor in a second browser context. The supervisor disables the account, the phone learns
 * of it from its next request and lands on the login screen, and the supervisor enables it again.
 * Signing in once more must then bring back the same visit form with every field as typed.
 */
import { grantLocation } from '../support/gps';
import { fillLogin, loginForm, signInAsVisitor, submitLogin, VISITOR_EMAIL } from '../support/login';
import { expect, keepScreenshot, PANEL_VIEWPORT, signInAsSupervisor, test } from '../support/panel';
import { DEMO_PASSWORD } from '../support/server';
import {
  confirmArrival,
  expectVisitForm,
  ONLINE_START,
  screenshots,
  startShift,
  tapMarcaje,
} from '../support/work_day';

const DISABLED_TEXT = 'Tu cuenta fue deshabilitada. Habla con tu supervisor.';

test('a representative disabled in the middle of a visit is told so on the phone, and the form is back once enabled', async ({
  page,
  context,
  browser,
  server,
}, testInfo) => {
  const shot = screenshots(page, testInfo);
  await grantLocation(context);
  await signInAsVisitor(page);
  await startShift(page, ONLINE_START);
  await tapMarcaje(page);
  await confirmArrival(page);
  await expectVisitForm(page);
  const client = page.getByTestId('client-name');
  await client.fill('Mateo Andrés');
  await page.getByTestId('client-last-name').fill('Quiroga Salas');
  // Starts listening before the last field is filled, since an answer that came before the
  // listener existed would be missed. The 200 shows that saving worked while the account was still
  // enabled.
  const saved = page.waitForResponse((response) => response.url().endsWith('/client'));
  await page.getByTestId('client-place').fill('Clínica Los Ángeles');
  expect((await saved).status()).toBe(200);

  // A context has its own cookies and storage, so the supervisor's session cannot replace the
  // representative's on the same server.
  const desk = await browser.newContext({ baseURL: server.url, viewport: PANEL_VIEWPORT });
  try {
    const panel = await desk.newPage();
    await signInAsSupervisor(panel);
    await panel.getByRole('link', { name: 'Cuentas' }).click();
    const row = panel.getByTestId('account-row').filter({ hasText: VISITOR_EMAIL });
    const questions: string[] = [];
    // Must be attached before the click, because Playwright dismisses a dialog nobody listens for,
    // which would answer no. The message is only stored here and checked later in the test's own
    // flow.
    panel.once('dialog', (dialog) => {
      questions.push(dialog.message());
      void dialog.accept();
    });
    await row.getByRole('button', { name: 'Deshabilitar' }).click();
    await expect(row).toContainText('Deshabilitada');
    // Matches a question containing, say, " tiene una visita abierta desde las 09:05. " with more
    // text after it. An empty list fails too, so the question must have been asked.
    expect(questions).toEqual([expect.stringMatching(/ tiene una visita abierta desde las \d\d:\d\d\. /)]);

    await panel.getByRole('link', { name: 'Equipo hoy' }).click();
    const member = panel.getByTestId('team-member').filter({ hasText: 'Cuenta deshabilitada' });
    await expect(member).toHaveCount(1);
    // Disabling the account leaves its visit open: the same entry shows both states.
    await expect(member).toContainText('En visita desde');
    await keepScreenshot(panel, testInfo, 'panel-team-disabled');

    // The phone's next request, the autosave of what is typed now, hears of it.
    await page.getByTestId('client-phone').fill('71234567');
    await expect(page).toHaveURL(/\/login$/);
    await expect(loginForm(page).error).toHaveText(DISABLED_TEXT);
    await shot('login-disabled');
    await page.setViewportSize({ width: 360, height: 780 });
    await shot('login-disabled-360');
    await page.setViewportSize({ width: 390, height: 844 });

    // The row locator is looked up again at each use, so it still works after the panel has left
    // this page and come back.
    await panel.getByRole('link', { name: 'Cuentas' }).click();
    await row.getByRole('button', { name: 'Habilitar' }).click();
    await expect(row).toContainText('Activa');
  } finally {
    await desk.close();
  }

  await fillLogin(page, VISITOR_EMAIL, DEMO_PASSWORD);
  expect((await submitLogin(page)).status()).toBe(200);
  await expectVisitForm(page);
  await expect(client).toHaveValue('Mateo Andrés');
  await expect(page.getByTestId('client-last-name')).toHaveValue('Quiroga Salas');
  await expect(page.getByTestId('client-place')).toHaveValue('Clínica Los Ángeles');
  // Typed after the account was disabled, so this value goes beyond what the save answered with
  // 200 had covered.
  await expect(page.getByTestId('client-phone')).toHaveValue('71234567');
  await shot('form-back');
});
