/*
 * Plays a working day through the app twice, once online and once without a connection, then asks
 * the back-end what arrived. Both tests stand at the office, sign in, start a shift, move to the
 * clinic, check in, register a new client and finish the visit with a reason. The online day goes
 * on to a pause and the end of the shift; the offline one reloads the page midway, reconnects and
 * checks the order of the requests sent. The time noted at the start of each test bounds its
 * queries at the end.
 */
import { expect, test } from '../support/fixtures';
import { grantLocation, moveTo } from '../support/gps';
import { signInAsVisitor } from '../support/login';
import {
  actionsReceived,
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
  reloadWithoutBackEnd,
  returnToApp,
  type ServerClient,
  type ServerShift,
  type ServerVisit,
  screenshots,
  shown,
  startShift,
  tapMarcaje,
} from '../support/work_day';

// The registration form stores its draft this long after the last change.
const AUTOSAVE_DELAY_MS = 800;

test('a day online: shift, one attended visit of a new client, a pause and the end', async ({
  page,
  context,
  server,
}, testInfo) => {
  const shot = screenshots(page, testInfo);
  // Taken before the shift starts, so that the queries below find this test's shift and visit but
  // none that began earlier. The text ends in Z and has no plus sign, so it can go into the
  // address unencoded.
  const dayStart = new Date().toISOString();
  await grantLocation(context, 'office');
  await signInAsVisitor(page);
  // These are locators, which look up their elements at each use, so the same object still serves
  // after the test has left the dashboard and come back.
  const home = dashboard(page);
  await expect(home.pill).toHaveText('FUERA DE JORNADA');
  await expect(home.visitButton).toHaveText(exactly('Requiere iniciar jornada'));
  await shot('dashboard-off-shift');

  await startShift(page, ONLINE_START);
  await expect(home.pill).toHaveText('JORNADA ACTIVA');
  // Online the start does not stay queued, so the mark for pending actions is absent; the offline
  // test counts on that same mark.
  await expect(home.pending).toHaveCount(0);
  await shot('dashboard-shift-running');

  // The device moves before the tap, so that the arrival is registered at the clinic and not at
  // the office where the shift began.
  await moveTo(context, 'clinic');
  await tapMarcaje(page);
  await expectSheet(page, 'check-in-sheet');
  await expect(page.getByTestId('check-in-sheet')).toContainText('¿Registrar llegada a este lugar?');
  await shot('check-in-sheet');
  await confirmArrival(page);
  await expectVisitForm(page);
  await shot('visit-form-empty');
  // The picker is opened for its picture only and dismissed without a choice; the form is filled
  // afterwards.
  await page.getByTestId('client-specialty').click();
  await expectSheet(page, 'client-specialty-option-0');
  await shot('specialty-picker');
  await dismissSheet(page);

  await fillNewClient(page);
  await chooseReason(page, 'PRODUCT_PRESENTATION');
  await shot('visit-form-filled');
  await page.getByTestId('visit-finish').click();
  // The minutes are optional because the time spent on the form varies: "Visita registrada."
  // passes, and so does "Visita registrada · 1 min en sitio."
  await expectToast(page, /^Visita registrada( · \d+ min en sitio)?\.$/);
  await expect(page).toHaveURL(/\/home$/);
  await expect(home.clients).toHaveText('1');
  // One visit, and that one successful, makes 100 percent.
  await expect(home.effectiveness).toHaveText('100');
  // The visit screen went back to the shell it was opened over, not to a second copy of it.
  await expect(page.getByTestId('app-header')).toHaveCount(1);
  await shot('dashboard-after-visit');

  await shown(page, 'shift-pause').click();
  await expect(shown(page, 'shift-card-paused')).toBeVisible();
  await expect(home.pill).toHaveText('EN PAUSA');
  await shot('dashboard-paused');
  await shown(page, 'shift-resume').click();
  // Resuming opens a second segment within the same shift, which is why the end sheet counts two
  // and the server's single shift has segment 2.
  await expect(shown(page, 'shift-card-active')).toContainText('Tramo 2 en curso');
  await shot('dashboard-segment-2');

  await shown(page, 'shift-end').click();
  await expectSheet(page, 'end-shift-sheet');
  await expect(page.getByTestId('end-shift-sheet')).toContainText('¿Deseas finalizar la jornada?');
  await expect(page.getByTestId('end-shift-clients')).toHaveText('1');
  await expect(page.getByTestId('end-shift-segments')).toHaveText('2 tramos');
  await expect(page.getByTestId('end-shift-visits')).toHaveText('1 de 1 (100%)');
  await shot('end-shift-sheet');
  await page.getByTestId('end-shift-confirm').click();
  await expectToast(page, 'Jornada finalizada con éxito.');
  await expect(home.pill).toHaveText('FUERA DE JORNADA');
  // The day's distance stays once its shift has ended: the figure the history shows for today.
  const dayKm = shown(page, 'metric-route-value');
  // This expectation waits for the figure to appear; textContent below reads whatever text is
  // there at that moment, without checking its form.
  await expect(dayKm).toHaveText(/^\d+\.\d$/);
  await shot('dashboard-day-ended');
  const km = await dayKm.textContent();
  await shown(page, 'dock-history').click();
  // The history has to repeat the dashboard's text exactly: 1.4 there must read "Recorrido 1.4 km"
  // here.
  await expect(shown(page, 'history-km')).toHaveText(`Recorrido ${km} km`);
  await shown(page, 'dock-home').click();

  const backEnd = await backEndAs(server);
  const { shifts } = await backEnd.get<{ shifts: ServerShift[] }>(`/shifts?from=${dayStart}`);
  // Comparing the whole array means that a second shift fails the test as surely as a missing one.
  // The null pausedAt shows that the pause did not outlast the resume.
  expect(shifts).toEqual([
    expect.objectContaining({ segment: 2, pausedAt: null, shiftEnd: expect.any(String) }),
  ]);
  const { visits } = await backEnd.get<{ visits: ServerVisit[] }>(`/visits?from=${dayStart}`);
  expect(visits).toEqual([
    expect.objectContaining({
      status: 'SUCCESS',
      successReason: 'PRODUCT_PRESENTATION',
      client: expect.objectContaining({ name: NEW_CLIENT.name, lastName: NEW_CLIENT.lastName }),
    }),
  ]);
  const { clients } = await backEnd.get<{ clients: ServerClient[] }>(
    `/clients?q=${encodeURIComponent(NEW_CLIENT.lastName)}`,
  );
  // The id ties the client found by last name to the client of the visit above, so a second record
  // of the same person would not pass.
  expect(clients).toEqual([
    expect.objectContaining({
      id: visits[0].client?.id,
      name: NEW_CLIENT.name,
      lastName: NEW_CLIENT.lastName,
      placeName: NEW_CLIENT.place,
      specialty: { id: 'sp-cardiology', name: 'Cardiología' },
      city: { id: 'ct-cochabamba', name: 'Cochabamba' },
      visitCount: 1,
    }),
  ]);
});

test('a day offline: everything is kept through a reload and reaches the server once, in order', async ({
  page,
  context,
  server,
  api,
}, testInfo) => {
  const shot = screenshots(page, testInfo);
  const dayStart = new Date().toISOString();
  await grantLocation(context, 'office');
  await signInAsVisitor(page);
  const home = dashboard(page);

  // The connection is cut only after signing in, so the start of the shift is the first action
  // that has to wait.
  await context.setOffline(true);
  await startShift(page, OFFLINE_START);
  await expect(home.pending).toHaveText(exactly('1 por enviar'));
  await expect(home.pill).toHaveText('JORNADA ACTIVA');
  await shot('dashboard-offline-shift');

  await moveTo(context, 'clinic');
  await tapMarcaje(page);
  await confirmArrival(page);
  await expectVisitForm(page);
  await fillNewClient(page);
  // Declared once and used on both sides of the reload: each locator finds the new page's field
  // when it is next read.
  const form = {
    name: page.getByTestId('client-name'),
    lastName: page.getByTestId('client-last-name'),
    specialty: page.getByTestId('client-specialty'),
    city: page.getByTestId('client-city'),
    phone: page.getByTestId('client-phone'),
    address: page.getByTestId('client-address'),
    place: page.getByTestId('client-place'),
  };
  // The address holds coordinates with five decimals. It is read before the reload and kept, so
  // that the restored field can be compared with the very same text.
  const address = await form.address.inputValue();
  expect(address).toBe('-17.38950, -66.15680');
  // The draft is stored once the autosave's debounce has elapsed after the last keystroke.
  await page.waitForTimeout(AUTOSAVE_DELAY_MS + 700);
  await shot('visit-form-offline');

  // A reload discards the page's memory, so the values found below can only have come from what
  // was stored on the device.
  await reloadWithoutBackEnd(page, () => expectVisitForm(page));
  await expect(form.name).toHaveValue(NEW_CLIENT.name);
  await expect(form.lastName).toHaveValue(NEW_CLIENT.lastName);
  await expect(form.specialty).toContainText('Cardiología');
  await expect(form.city).toContainText('Cochabamba');
  await expect(form.phone).toHaveValue(NEW_CLIENT.phone);
  await expect(form.place).toHaveValue(NEW_CLIENT.place);
  await expect(form.address).toHaveValue(address);
  await shot('visit-form-after-reload');

  // The reason is chosen after the reload, so this test says nothing about whether a chosen reason
  // survives one.
  await chooseReason(page, 'SAMPLE_DELIVERY');
  await page.getByTestId('visit-finish').click();
  await expectToast(page, 'Visita guardada sin conexión: se enviará al recuperar la señal.');
  await expect(page).toHaveURL(/\/home$/);
  // Four actions wait by now: the start of the shift, the check-in, the client's data and the
  // check-out. They are the four requests expected below.
  await expect(home.pending).toHaveText(exactly('4 por enviar'));
  await shot('dashboard-offline-visit-queued');

  await context.setOffline(false);
  await returnToApp(page);
  // Waiting for the pending mark to go comes before reading the request log, which could otherwise
  // be read while actions were still being sent.
  await expect(home.pending).toHaveCount(0);
  await expect(home.clients).toHaveText('1');
  await expect(home.effectiveness).toHaveText('100');
  await shot('dashboard-back-online');

  // The list is compared in order and in full, so a repeated, missing or misplaced request fails.
  // The client's data and the check-out name the visit in their path and therefore have to follow
  // its check-in.
  expect(actionsReceived(api.since())).toEqual([
    'POST /api/shifts/start 201',
    'POST /api/visits/check-in 201',
    'PATCH /api/visits/:id/client 200',
    'POST /api/visits/:id/check-out 200',
  ]);
  const backEnd = await backEndAs(server);
  const { shifts } = await backEnd.get<{ shifts: ServerShift[] }>(`/shifts?from=${dayStart}`);
  // This day is neither paused nor ended, so the shift is still in its first segment and open.
  expect(shifts).toEqual([expect.objectContaining({ segment: 1, shiftEnd: null })]);
  const { visits } = await backEnd.get<{ visits: ServerVisit[] }>(`/visits?from=${dayStart}`);
  // The phone was typed before the reload and sent after it, so finding it here follows the draft
  // all the way to the server.
  expect(visits).toEqual([
    expect.objectContaining({
      status: 'SUCCESS',
      successReason: 'SAMPLE_DELIVERY',
      client: expect.objectContaining({
        name: NEW_CLIENT.name,
        lastName: NEW_CLIENT.lastName,
        phone: NEW_CLIENT.phone,
      }),
    }),
  ]);
});
