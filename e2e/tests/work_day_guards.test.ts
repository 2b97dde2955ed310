/*
 * These tests cover the cases where the app or the server says no: an arrival without a running
 * shift, a sign-out with unsent actions, a queued arrival the server refuses, and a form with
 * missing or invalid fields. Each one provokes the refusal, checks the wording shown to the user
 * and then that the state around it is right. Except for the refused arrival, they go on to clear
 * the obstacle and show that the app proceeds.
 */
import { expect, test } from '../support/fixtures';
import { grantLocation, moveTo } from '../support/gps';
import { loginForm, signInAsVisitor } from '../support/login';
import {
  backEndAs,
  chooseReason,
  confirmArrival,
  dashboard,
  dismissSheet,
  exactly,
  expectSheet,
  expectToast,
  expectVisitForm,
  fillNewClient,
  NEW_CLIENT,
  OFFLINE_START,
  ONLINE_START,
  returnToApp,
  screenshots,
  shown,
  startShift,
  tapMarcaje,
} from '../support/work_day';

test('"Marcaje" needs an open shift that is not paused', async ({ page, context }, testInfo) => {
  const shot = screenshots(page, testInfo);
  await grantLocation(context);
  await signInAsVisitor(page);

  await tapMarcaje(page);
  await expectToast(page, 'Inicia tu jornada para registrar visitas.');
  // Checked after the toast has appeared, when the press has been handled. Before that, a count of
  // zero would prove nothing, since the sheet might still be about to open.
  await expect(page.getByTestId('check-in-sheet')).toHaveCount(0);
  await shot('marcaje-without-shift');

  await startShift(page, ONLINE_START);
  await shown(page, 'shift-pause').click();
  await expect(shown(page, 'shift-card-paused')).toBeVisible();
  await expect(dashboard(page).visitButton).toHaveText(exactly('Jornada en pausa'));
  await tapMarcaje(page);
  await expectToast(page, 'Reanuda tu jornada para registrar visitas.');
  await expect(page.getByTestId('check-in-sheet')).toHaveCount(0);
  await expect(page).toHaveURL(/\/home$/);
  await shot('marcaje-with-paused-shift');
});

test('signing out is refused while actions wait to be sent, and allowed once they are', async ({
  page,
  context,
}, testInfo) => {
  const shot = screenshots(page, testInfo);
  await grantLocation(context);
  await signInAsVisitor(page);
  const home = dashboard(page);
  // Cut after the sign-in and before the shift, so that the start and the pause both stay in the
  // queue: the two actions that the chip and the refusal toast count.
  await context.setOffline(true);
  await startShift(page, OFFLINE_START);
  await shown(page, 'shift-pause').click();
  await expect(home.pending).toHaveText(exactly('2 por enviar'));

  await shown(page, 'profile-button').click();
  await expectSheet(page, 'profile-sheet');
  const sheet = page.getByTestId('profile-sheet');
  await expect(sheet).toContainText('Carla Andrea Rojas Mendoza');
  await expect(sheet).toContainText('asesor@pasolia.bo • Cochabamba');
  await page.getByTestId('profile-sign-out').click();
  await expectToast(page, 'Tienes 2 acciones sin enviar. Conéctate a internet antes de cerrar sesión.');
  // The refusal leaves the sheet open, so it has to be dismissed before the dashboard is used
  // again.
  await expect(sheet).toBeVisible();
  await shot('sign-out-refused');

  await dismissSheet(page);
  await context.setOffline(false);
  await returnToApp(page);
  // The second sign-out waits for the empty queue; pressed earlier, it could meet the same
  // refusal.
  await expect(home.pending).toHaveCount(0);
  await shown(page, 'profile-button').click();
  await page.getByTestId('profile-sign-out').click();
  await expect(page).toHaveURL(/\/login$/);
  await expect(loginForm(page).email).toBeEditable();
});

test('an arrival queued offline and refused by the server is named in the refusal toast', async ({
  page,
  context,
  server,
}, testInfo) => {
  const shot = screenshots(page, testInfo);
  await grantLocation(context);
  await signInAsVisitor(page);
  // Started online, so that the server holds an open shift which can be closed behind the app's
  // back further down.
  await startShift(page, ONLINE_START);

  await context.setOffline(true);
  await moveTo(context, 'clinic');
  await tapMarcaje(page);
  await confirmArrival(page);
  await expectVisitForm(page);
  // Meanwhile the day is closed on the server (a supervisor, another device): the arrival,
  // when it is replayed, has no open shift to belong to.
  const backEnd = await backEndAs(server);
  const ended = await backEnd.post('/shifts/end', { occurredAt: new Date().toISOString() });
  // Confirms that the shift really was closed. Otherwise the arrival could be accepted and the
  // missing toast would point at the wrong cause.
  expect(ended.status).toBe(200);

  await context.setOffline(false);
  await returnToApp(page);
  await expectToast(page, 'El servidor rechazó una acción guardada sin conexión: Llegada a visita.');
  await shot('refusal-toast');
  // A refused action leaves the queue as well; the chip disappears instead of counting an arrival
  // that can never be sent.
  await expect(shown(page, 'pending-chip')).toHaveCount(0);
});

test('the registration form names what is missing or wrong', async ({ page, context }, testInfo) => {
  const shot = screenshots(page, testInfo);
  await grantLocation(context);
  await signInAsVisitor(page);
  await startShift(page, ONLINE_START);
  await moveTo(context, 'pharmacy');
  await tapMarcaje(page);
  await confirmArrival(page);
  await expectVisitForm(page);
  const finish = page.getByTestId('visit-finish');
  const errorOf = (field: string) => page.getByTestId(`${field}-error`);

  // The reason is asked for first, and every empty required field is marked at the same time.
  await finish.click();
  await expectToast(page, 'Selecciona el motivo de la visita.');
  for (const field of [
    'client-name',
    'client-last-name',
    'client-specialty',
    'client-city',
    'client-phone',
    'client-place',
  ]) {
    // The second argument of `expect` labels the assertion, so a failure inside the loop says
    // which field it was.
    await expect(errorOf(field), field).toHaveText('Campo obligatorio');
  }
  // The address shows no error although the test has typed nothing into the form.
  await expect(errorOf('client-address')).toHaveCount(0);
  await shot('form-errors-no-reason');

  // With a reason the missing fields are named; "Otro motivo" also needs observations.
  await chooseReason(page, 'OTHER');
  // The second press gets a different toast because the reason is now chosen: the form gets past
  // that check and reports the fields.
  await finish.click();
  await expectToast(page, 'Completa los campos obligatorios.');
  await expect(errorOf('visit-observations')).toHaveText('Campo obligatorio');
  await shot('form-errors-other-reason');

  // From the first press on, the fields check what the user types.
  await page.getByTestId('client-name').fill(NEW_CLIENT.name);
  await expect(errorOf('client-name')).toHaveCount(0);
  await page.getByTestId('client-phone').fill('123');
  await expect(errorOf('client-phone')).toHaveText('Teléfono no válido');
  await page.getByTestId('client-email').fill('contacto@');
  await expect(errorOf('client-email')).toHaveText('Correo no válido');
  // 121 characters is the shortest text over the limit of 120; the observations below use 501
  // against 500 in the same way.
  await page.getByTestId('client-place').fill('x'.repeat(121));
  await expect(errorOf('client-place')).toHaveText('Máximo 120 caracteres');
  await page.getByTestId('visit-observations').fill('y'.repeat(501));
  await expect(errorOf('visit-observations')).toHaveText('Máximo 500 caracteres');
  await shot('form-errors-invalid-values');
  // Invalid values block the visit just as empty ones do, and the toast is the same for both.
  await finish.click();
  await expectToast(page, 'Completa los campos obligatorios.');

  // Put right, the same form closes the visit.
  await fillNewClient(page);
  // Emptying the e-mail removes its error: the field is optional and is checked only when it has
  // content.
  await page.getByTestId('client-email').fill('');
  await page.getByTestId('visit-observations').fill('Pidió material para pacientes.');
  // The errors have to go as the values are corrected, before the button is pressed again.
  for (const field of ['client-name', 'client-phone', 'client-email', 'client-place', 'visit-observations']) {
    await expect(errorOf(field), field).toHaveCount(0);
  }
  await finish.click();
  await expectToast(page, /^Visita registrada( · \d+ min en sitio)?\.$/);
  await expect(page).toHaveURL(/\/home$/);
});
