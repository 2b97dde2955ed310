/*
 * Renders the shift card on a state container built by `workDay` and checks what the user sees and
 * which actions the card sends. A test prepares the day, lets the first reads settle, then presses
 * a button, changes a field of the day or brings the app back to the front. The results are read
 * from the texts on screen, the toast, and the lists the day keeps, such as `shifts.actions` and
 * `location.opened`. The order matters: what the first view must show is set before rendering, and
 * what must happen later is set after it. The `confirmEnd` mock is shared, so it is reset before
 * each test.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { AxiosError, AxiosHeaders } from 'axios';
import { StateScope } from '@/core/state';
import { ToastHost } from '@/shared/toast/toast';
import { PHONES, restoreWindow, setPhone } from '@/test_support/phone_window';
import { openVisit, shiftAt, type WorkDay, type WorkDayOptions, workDay } from '@/test_support/work_day';
import { ShiftCard } from './shift_card';

/**
 * Answers the end-of-shift question: it gets the working time in microseconds and the stretch
 * number, and resolves to true for a yes. After the reset it has no answer, so a test that presses
 * the end button sets one first.
 */
const confirmEnd = jest.fn<Promise<boolean>, [number, number]>();

/**
 * Renders with the toast host beside the card, so that a test can read the toast of an action.
 * `visitOpen` follows from `options.visit`, which keeps the card's prop and the day's visit in
 * agreement. The day is returned for later changes and for its recorded actions.
 */
async function renderCard(options: WorkDayOptions & { noFixSince?: Date | null } = {}): Promise<WorkDay> {
  const day = workDay(options);
  render(
    <StateScope container={day.container}>
      <ShiftCard
        confirmEnd={confirmEnd}
        noFixSince={options.noFixSince ?? null}
        visitOpen={Boolean(options.visit)}
      />
      <ToastHost />
    </StateScope>,
  );
  // Lets the promises of the first reads settle and their updates render; without it the
  // assertions could see the card before its shift and location are known.
  await act(async () => {});
  return day;
}

/** Icons are glyphs in text too, so a text is looked for inside the element rather than compared with all of it. */
const expectText = (testID: string, text: string) =>
  expect(within(screen.getByTestId(testID)).getByText(text)).toBeOnTheScreen();
/** Local clock times, so that the times on screen do not depend on the machine's zone. */
const localIso = (hours: number, minutes: number) => new Date(2026, 2, 9, hours, minutes).toISOString();

/**
 * A promise that the test settles by hand, to hold an action halfway. The executor runs
 * synchronously inside `new Promise`, so `release` is assigned before the return; the `!` tells
 * the compiler so.
 */
function deferred() {
  let release!: () => void;
  const promise = new Promise<void>((resolve) => {
    release = resolve;
  });
  return { promise, release };
}

/**
 * An Axios error with a response, as for a request the server answered with `status`. The body is
 * empty, so the message on screen can only come from the status, not from a text of the server.
 */
const httpError = (status: number) => {
  const config = { headers: new AxiosHeaders() };
  return new AxiosError(
    'Request failed',
    'ERR_BAD_RESPONSE',
    config,
    {},
    {
      status,
      statusText: '',
      data: {},
      headers: {},
      config,
    },
  );
};

// `mockReset` drops both the recorded calls and the answer, so neither a call nor a yes from one
// test can carry over into the next.
beforeEach(() => {
  confirmEnd.mockReset();
});

describe('the four views', () => {
  test('no shift: the ready view, location checked, the start button live', async () => {
    await renderCard();
    expect(screen.getByText('Apertura de jornada')).toBeOnTheScreen();
    expectText('shift-access-chip', 'GPS LISTO');
    expect(screen.queryByTestId('shift-access-warning')).toBeNull();
    expectText('shift-start', 'Iniciar jornada y tramo 1');
    expect(screen.getByTestId('shift-start')).toBeEnabled();
  });

  test('a running shift: its stretch and the working time since the start', async () => {
    // 3600 + 120 + 3 = 3723 s ago, which the clock shows as 01:02:03.
    const started = new Date(Date.now() - (3600 + 2 * 60 + 3) * 1000).toISOString();
    await renderCard({ shift: shiftAt(started, { segment: 2 }) });
    expect(screen.getByTestId('shift-card-active')).toHaveTextContent(/JORNADA ACTIVA • EN RUTA/);
    expect(screen.getByText('Tramo 2 en curso')).toBeOnTheScreen();
    expect(screen.getByText('GPS ACTIVO EN TIEMPO REAL')).toBeOnTheScreen();
    // The clock goes on while the test renders, so up to two more seconds pass: 01:02:03 to
    // 01:02:05.
    expect(screen.getByTestId('shift-elapsed').props.children).toMatch(/^01:02:0[3-5]$/);
  });

  test('a paused shift: since when, and the time worked before the pause, which does not tick', async () => {
    // From 08:00, 10 min of earlier pauses, paused since 09:30: 1 h 20 min worked, whatever the time now.
    await renderCard({ shift: shiftAt(localIso(8, 0), { pausedAt: localIso(9, 30), pausedSeconds: 600 }) });
    expect(screen.getByText('JORNADA EN PAUSA (ALMUERZO / ESPERA)')).toBeOnTheScreen();
    expect(
      screen.getByText('En pausa desde las 09:30. El cronómetro está en reposo sin penalizaciones.'),
    ).toBeOnTheScreen();
    // The current time cancels out: (now − 08:00) − (10 min + (now − 09:30)) = 90 − 10 = 80 min.
    // That is why a fixed text can be compared here, unlike in the running view.
    expect(screen.getByTestId('shift-elapsed')).toHaveTextContent('01:20:00 (acumulado)');
  });

  test('an unreadable shift: the message, and a retry that reads it again', async () => {
    // An Error in place of the shift makes the read itself fail.
    const day = await renderCard({ shift: new Error('sin red') });
    expect(screen.getByText('No se pudo consultar tu jornada.')).toBeOnTheScreen();

    // Must come before the press, so that the second read succeeds and finds no open shift.
    day.shifts.onServer = null;
    fireEvent.press(screen.getByTestId('shift-retry'));

    // The press does not wait for the new read, so the ready view is awaited with `findByText`.
    expect(await screen.findByText('Apertura de jornada')).toBeOnTheScreen();
  });
});

describe('location in the ready view', () => {
  test.each([
    [
      'the location switch off',
      { serviceEnabled: false },
      'UBICACIÓN DESACTIVADA',
      'Activa la ubicación del teléfono para iniciar la jornada.',
    ],
    [
      'no permission yet',
      { permission: 'denied' as const },
      'SIN PERMISO',
      'Da permiso de ubicación a Pasolia para iniciar la jornada.',
    ],
    [
      'refused for good',
      { permission: 'deniedForever' as const },
      'SIN PERMISO',
      'Da permiso de ubicación a Pasolia para iniciar la jornada.',
    ],
    [
      'only an approximate position',
      { permission: 'approximate' as const },
      'UBICACIÓN APROXIMADA',
      'Activa la ubicación precisa de Pasolia para iniciar la jornada.',
    ],
  ])('%s: the chip, the warning, and no way to start', async (_case, phone, chip, warning) => {
    // Built by hand instead of through `renderCard`, because the location has to be wrong already
    // at the first render.
    const day = workDay();
    // Overwrites only the fields named in the row; the rest of the location keeps its defaults, so
    // each row tests one obstacle alone.
    Object.assign(day.location, phone);
    render(
      <StateScope container={day.container}>
        <ShiftCard confirmEnd={confirmEnd} noFixSince={null} visitOpen={false} />
      </StateScope>,
    );
    await act(async () => {});
    expectText('shift-access-chip', chip);
    expectText('shift-access-warning', warning);
    expectText('shift-start', 'Activa la ubicación para iniciar');
    expect(screen.getByTestId('shift-start')).toBeDisabled();
  });

  // Nothing is pressed between the change and the check: the return to the app is the only thing
  // that can make the card read the location again.
  test('switching location on in the settings shows on the return to the app, without a tap', async () => {
    const day = workDay();
    day.location.serviceEnabled = false;
    render(
      <StateScope container={day.container}>
        <ShiftCard confirmEnd={confirmEnd} noFixSince={null} visitOpen={false} />
      </StateScope>,
    );
    await act(async () => {});
    expectText('shift-access-chip', 'UBICACIÓN DESACTIVADA');

    day.location.serviceEnabled = true;
    await act(async () => day.lifecycle.resume());

    expectText('shift-access-chip', 'GPS LISTO');
    expect(screen.getByTestId('shift-start')).toBeEnabled();
  });

  // `as const` keeps the answers as literal types, which the `answer` field needs; as plain
  // strings they would not fit the permission type.
  test.each([
    ['a refusal for good opens the app settings', 'deniedForever', ['app'], 'SIN PERMISO'],
    ['the permission given turns the chip to ready', 'granted', [], 'GPS LISTO'],
  ] as const)('"Activar ubicación" asks, and %s', async (_, answer, opened, chip) => {
    const day = workDay();
    day.location.permission = 'denied';
    // `permission` is the state before the tap, `answer` what the request will give. Keeping them
    // apart lets the chip change only through the request.
    day.location.answer = answer;
    render(
      <StateScope container={day.container}>
        <ShiftCard confirmEnd={confirmEnd} noFixSince={null} visitOpen={false} />
      </StateScope>,
    );
    await act(async () => {});

    await act(async () => fireEvent.press(screen.getByTestId('shift-enable-location')));

    // Exactly one request in both rows; the settings open only when the refusal is for good, since
    // asking again could not help then.
    expect(day.location.asked).toEqual([answer]);
    expect(day.location.opened).toEqual(opened);
    expectText('shift-access-chip', chip);
  });
});

describe('location during a running shift', () => {
  test('an approximate position is not GPS OK: the card says so and its button asks for precise, then opens the settings', async () => {
    const day = await renderCard({ shift: shiftAt('2026-03-09T12:00:00.000Z') });
    // The request is answered with approximate again, so asking changes nothing and the button has
    // to go on to the app settings. Both are set after rendering: the shift was running with a
    // good location first.
    Object.assign(day.location, { permission: 'approximate', answer: 'approximate' });
    await act(async () => day.lifecycle.resume());

    expect(screen.queryByText('Señal GPS OK')).toBeNull();
    expect(screen.queryByText('GPS ACTIVO EN TIEMPO REAL')).toBeNull();
    expectText(
      'shift-gps-warning',
      'Tu recorrido no se registra: Pasolia solo tiene tu ubicación aproximada.',
    );

    await act(async () => fireEvent.press(screen.getByTestId('shift-gps-fix')));
    expect(day.location.asked).toEqual(['approximate']);
    expect(day.location.opened).toEqual(['app']);
  });

  test('the location switched off mid-shift says the route is not recorded, and its button opens the location settings', async () => {
    const day = await renderCard({ shift: shiftAt('2026-03-09T12:00:00.000Z') });
    day.location.serviceEnabled = false;
    await act(async () => day.lifecycle.resume());

    expectText('shift-gps-warning', 'Tu recorrido no se registra: la ubicación del teléfono está apagada.');
    await act(async () => fireEvent.press(screen.getByTestId('shift-gps-fix')));
    // The phone's switch is at fault here, not the app's permission, so the location settings open
    // and not those of the app.
    expect(day.location.opened).toEqual(['location']);
  });
});

describe('the GPS signal of a running shift', () => {
  const MINUTE = 60_000;

  // Minutes are cut, not rounded: 7.5 gives 7. The fractions also leave room for the time the test
  // takes, so a slow run does not reach the next minute. Past an hour the notice stays in minutes:
  // 90.2 gives 90.
  test.each([
    ['no fix for 7 min', 7.5, 'Sin señal GPS desde hace 7 min'],
    ['no fix for an hour and a half', 90.2, 'Sin señal GPS desde hace 90 min'],
  ])('%s: the card says so in place of GPS OK', async (_case, minutes, notice) => {
    await renderCard({
      shift: shiftAt('2026-03-09T12:00:00.000Z'),
      noFixSince: new Date(Date.now() - minutes * MINUTE),
    });
    expectText('shift-no-fix', notice);
    expect(screen.queryByText('Señal GPS OK')).toBeNull();
    expect(screen.queryByText('GPS ACTIVO EN TIEMPO REAL')).toBeNull();
    expect(screen.getByText('Sin señal GPS')).toBeOnTheScreen();
  });

  // With the 7.5 min row above, this places the limit for the notice somewhere between 3 and 7.5
  // minutes.
  test('a fix in the last minutes is signal enough', async () => {
    await renderCard({
      shift: shiftAt('2026-03-09T12:00:00.000Z'),
      noFixSince: new Date(Date.now() - 3 * MINUTE),
    });
    expect(screen.queryByTestId('shift-no-fix')).toBeNull();
    expect(screen.getByText('Señal GPS OK')).toBeOnTheScreen();
  });
});

describe('actions', () => {
  // `waiting` is the number of actions already in the outbox. With one ahead of it the start
  // counts as made offline, yet the card shows the active view at once in both rows.
  test.each([
    [0, 'Jornada iniciada. Para no cortar el GPS, deja Pasolia sin restricciones de batería.'],
    [1, 'Jornada iniciada sin conexión: se enviará al recuperar la señal.'],
  ])(
    'start with %i actions waiting: the active view in stretch 1 and its toast',
    async (waiting, message) => {
      const day = await renderCard({ waiting });

      await act(async () => fireEvent.press(screen.getByTestId('shift-start')));

      expect(day.shifts.actions).toEqual(['start']);
      expect(screen.getByText('Tramo 1 en curso')).toBeOnTheScreen();
      expectText('toast', message);
    },
  );

  test('a start with the location switched off meanwhile does not open the shift', async () => {
    const day = await renderCard();
    // No return to the app follows, so the card still offers the live button from its first read.
    // The tap itself has to check the location again.
    day.location.serviceEnabled = false;

    await act(async () => fireEvent.press(screen.getByTestId('shift-start')));

    expect(day.shifts.actions).toEqual([]);
    expectText(
      'toast',
      'Activa la ubicación del teléfono y permite el acceso a Pasolia para iniciar la jornada.',
    );
    expect(screen.getByText('Apertura de jornada')).toBeOnTheScreen();
  });

  // The two presses are not awaited, so the checks up to the release see the card while the first
  // pause is still held at the gate.
  test('while an action runs both buttons are disabled and the end button spins; a second tap does nothing', async () => {
    const day = await renderCard({ shift: shiftAt('2026-03-09T12:00:00.000Z') });
    const gate = deferred();
    day.shifts.gate = gate.promise;

    fireEvent.press(screen.getByTestId('shift-pause'));
    fireEvent.press(screen.getByTestId('shift-pause'));

    expect(screen.getByTestId('shift-pause')).toBeDisabled();
    expect(screen.getByTestId('shift-end')).toBeDisabled();
    expect(screen.getByTestId('shift-end-spinner')).toBeOnTheScreen();
    expect(screen.getByTestId('shift-card-active')).toBeOnTheScreen();

    // Releasing inside an async `act` lets the rest of the action run and render before the next
    // checks.
    await act(async () => gate.release());

    // One entry for two taps: the second neither ran at once nor waited for the first to finish.
    expect(day.shifts.actions).toEqual(['pause']);
    expect(screen.getByTestId('shift-card-paused')).toBeOnTheScreen();
    expect(screen.getByTestId('shift-resume')).toBeEnabled();
  });

  test('resume returns to the active view in the next stretch', async () => {
    // Paused in stretch 1: a pause leaves the number as it is, and the resume adds one, hence
    // stretch 2 below.
    const day = await renderCard({
      shift: shiftAt('2026-03-09T12:00:00.000Z', { pausedAt: '2026-03-09T13:30:00.000Z', segment: 1 }),
    });

    await act(async () => fireEvent.press(screen.getByTestId('shift-resume')));

    expect(day.shifts.actions).toEqual(['resume']);
    expect(screen.getByText('Tramo 2 en curso')).toBeOnTheScreen();
  });

  test('a pause during an open visit only explains why', async () => {
    const day = await renderCard({ shift: shiftAt('2026-03-09T12:00:00.000Z'), visit: openVisit() });

    await act(async () => fireEvent.press(screen.getByTestId('shift-pause')));

    // The empty list shows that the pause was stopped on the phone, not sent and then refused.
    expect(day.shifts.actions).toEqual([]);
    expectText('toast', 'Finaliza la visita en curso antes de pausar.');
    expect(screen.getByTestId('shift-card-active')).toBeOnTheScreen();
  });

  test('a failed action is one error toast and the shift stays as it was', async () => {
    const day = await renderCard({ shift: shiftAt('2026-03-09T12:00:00.000Z') });
    // Set after rendering, so the first read still finds the running shift and only the pause
    // fails.
    day.shifts.failure = httpError(503);

    await act(async () => fireEvent.press(screen.getByTestId('shift-pause')));

    // `getByTestId` throws on more than one match, so this also proves that a single toast is on
    // screen.
    expectText('toast', 'El servidor tuvo un problema. Inténtalo de nuevo.');
    expect(screen.getByTestId('shift-card-active')).toBeOnTheScreen();
    expect(screen.getByTestId('shift-pause')).toBeEnabled();
  });
});

describe('ending', () => {
  // 12:00 to 14:00 UTC with 15 min of earlier pauses, in the third stretch.
  const shift = () => shiftAt('2026-03-09T12:00:00.000Z', { pausedSeconds: 900, segment: 3 });

  test('the summary gets the working time and the stretch of the tap; a no leaves the shift open', async () => {
    confirmEnd.mockResolvedValue(false);
    const day = await renderCard({ shift: shift() });

    await act(async () => fireEvent.press(screen.getByTestId('shift-end')));

    // From 12:00 to the tap at 14:00 is 120 min, less 15 min of pauses: 105 min, or 6,300,000,000
    // µs. The exact comparison works because the tap's time comes from the day and not from the
    // running clock.
    expect(confirmEnd).toHaveBeenCalledWith(105 * 60 * 1_000_000, 3);
    expect(day.shifts.actions).toEqual([]);
    expect(screen.getByTestId('shift-card-active')).toBeOnTheScreen();
  });

  // The end is handed over as usual, even with two actions ahead of it; only the toast tells the
  // user that it has not reached the server yet.
  test('a yes with actions still waiting says the end was saved on the phone and will be sent', async () => {
    confirmEnd.mockResolvedValue(true);
    const day = await renderCard({ shift: shift(), waiting: 2 });

    await act(async () => fireEvent.press(screen.getByTestId('shift-end')));

    expect(day.shifts.actions).toEqual(['end']);
    expectText('toast', 'Jornada finalizada sin conexión: se enviará al recuperar la señal.');
  });

  test('a yes ends the shift with the success toast and shows the ready view', async () => {
    confirmEnd.mockResolvedValue(true);
    const day = await renderCard({ shift: shift() });

    await act(async () => fireEvent.press(screen.getByTestId('shift-end')));

    expect(day.shifts.actions).toEqual(['end']);
    expectText('toast', 'Jornada finalizada con éxito.');
    // The ready view may come after the toast, once the ended shift has left the state, so it is
    // awaited.
    await waitFor(() => expect(screen.getByText('Apertura de jornada')).toBeOnTheScreen());
  });

  test('an end refused by the server leaves its error toast last and the active view', async () => {
    confirmEnd.mockResolvedValue(true);
    const day = await renderCard({ shift: shift() });
    // The refusal comes after the user's yes, so the card must not have dropped the shift on the
    // confirmation alone. A 422 gets the general text, where the 503 above gets the one about a
    // server problem.
    day.shifts.failure = httpError(422);

    await act(async () => fireEvent.press(screen.getByTestId('shift-end')));

    expectText('toast', 'Ocurrió un error inesperado. Inténtalo de nuevo.');
    expect(screen.getByTestId('shift-card-active')).toBeOnTheScreen();
  });
});

describe('on a phone with little room for text', () => {
  // The window size is shared by the whole test run of this module, so it is put back after each
  // row.
  afterEach(restoreWindow);

  // Functions, not values: the shift is made when its row runs, and the test title prints the
  // function's name through `$day.name`.
  const running = () => ({ shift: shiftAt(new Date().toISOString()) });
  const paused = () => ({ shift: shiftAt(localIso(8, 0), { pausedAt: localIso(9, 0) }) });
  test.each([
    { phone: PHONES.narrow, day: running, stacked: false },
    { phone: PHONES.common, day: paused, stacked: false },
    { phone: PHONES.zoomed, day: running, stacked: true },
    { phone: PHONES.largestFont, day: running, stacked: true },
    { phone: PHONES.largestFont, day: paused, stacked: true },
  ])(
    '$phone.width points at font scale $phone.fontScale, $day.name: buttons one above the other $stacked',
    async ({ phone, day, stacked }) => {
      // Before rendering, so that the first layout already uses this width and font scale.
      setPhone(phone);
      await renderCard(day());
      // Side by side, "Finalizar jornada" would break a letter or two a line.
      expect(screen.getByTestId('shift-buttons')).toHaveStyle({ flexDirection: stacked ? 'column' : 'row' });
      expect(screen.getByTestId('shift-end')).toBeEnabled();
    },
  );
});
