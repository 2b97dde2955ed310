/*
 * Renders the visit screen on fake visit and location services and follows it from the arrival
 * through the GPS card to the departure and the back gesture. The usual course is to render,
 * adjust the fakes, flush so that pending work runs, press or type, flush again, and then read the
 * screen, the toast or the recorded calls. The clock is fake, so delays pass only when a test
 * flushes that many milliseconds. The router mock is shared by the tests, which is why its calls
 * are cleared before each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter } from 'react-native';
import { PositionError } from '@/core/location/position_error';
import { present } from '@/test_support/present';
import { ClientDraft } from '../domain/client_draft';
import type { Visit } from '../domain/visit';
import {
  cleanUpStores,
  fillNewClient,
  flush,
  renderRegisterVisit,
  shownToast,
  testRouter,
} from '../testing/register_visit_harness';
import { client, closedVisit, httpError, openVisit } from '../testing/visit_fixtures';
import { currentVisitProvider } from './current_visit_controller';

// Jest hoists this call above the imports, so the factory cannot use the imported testRouter. The
// require inside useRouter runs only when a component calls the hook, and yields the same object
// the assertions look at.
jest.mock('expo-router', () => ({
  useRouter: () => require('../testing/register_visit_harness').testRouter,
}));

/**
 * Gives a test control over when a mocked call answers, so that the state in between can be
 * inspected. A promise's executor runs synchronously, so both functions are assigned before the
 * return, which is what the "!" marks rely on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

beforeEach(() => {
  // A fixed clock makes the elapsed time exact: at 14:12:05 the header is expected to read
  // 00:12:05, which fits an arrival at 14:00:00. Changing this time changes that expectation too.
  jest.useFakeTimers({ now: new Date('2026-12-19T14:12:05.000Z') });
  // Forgets recorded calls but keeps mock implementations. Without it, toHaveBeenCalledTimes and
  // the "not called" checks on testRouter would count navigation from earlier tests.
  jest.clearAllMocks();
});

afterEach(() => {
  // The stores go while the fake clock is still installed, so a timer cancelled during the cleanup
  // is cancelled on the clock that created it.
  cleanUpStores();
  jest.useRealTimers();
});

describe('arrival', () => {
  test('without an open visit: asks for access, stamps the arrival, then shows the form and the place', async () => {
    // The fakes are changed after the render but before the first flush. The test counts on the
    // arrival not having read them yet, so keep these lines ahead of the flush.
    const { location, visits } = renderRegisterVisit({ open: null });
    location.permission = 'denied';
    // Holding the check-in open freezes the screen in its "checkingIn" phase; with a mock that
    // resolved at once, the progress panel would be gone before it could be checked.
    const arrival = deferred<Visit>();
    visits.checkIn.mockReturnValue(arrival.promise);
    await flush();

    // One entry means that access was requested once, even though the permission started out as
    // denied.
    expect(location.asked).toEqual(['granted']);
    expect(screen.getByText('Marcando llegada…')).toBeOnTheScreen();
    expect(screen.getByText('Obteniendo tu ubicación GPS.')).toBeOnTheScreen();

    arrival.resolve(openVisit());
    await flush();

    expect(visits.checkIn).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('gps-status')).toHaveTextContent('GPS FIJADO');
    expect(screen.getByTestId('gps-text')).toHaveTextContent('Av. Ballivián 123, Cochabamba');
    expect(screen.getByTestId('client-address')).toHaveDisplayValue('Av. Ballivián 123, Cochabamba');
    expect(screen.getByTestId('visit-elapsed')).toHaveTextContent('En sitio 00:12:05');
    // One second on the fake clock moves the header from 00:12:05 to 00:12:06, which proves that
    // it keeps ticking and is not just computed at the first render.
    await flush(1000);
    expect(screen.getByTestId('visit-elapsed')).toHaveTextContent('En sitio 00:12:06');
    expect(screen.queryByTestId('visit-header-back')).not.toBeOnTheScreen();
  });

  test('an open visit is shown again without a new arrival, with its draft restored', async () => {
    // Without a geocoded address the GPS card falls back to coordinates. That sets up the conflict
    // checked below: a restored address against a position that has only numbers to offer.
    const { visits } = renderRegisterVisit({ address: null });
    visits.loadDraft.mockResolvedValue({
      client: null,
      draft: new ClientDraft({
        name: 'Lucía',
        lastName: 'Paz',
        specialtyId: 'sp-ped',
        address: 'Calle Sucre 10',
      }),
    });
    await flush();

    expect(visits.checkIn).not.toHaveBeenCalled();
    expect(screen.getByTestId('client-name')).toHaveDisplayValue('Lucía');
    expect(screen.getByTestId('client-last-name')).toHaveDisplayValue('Paz');
    expect(screen.getByTestId('client-specialty')).toHaveTextContent(/Pediatría/);
    // The address written before stays: the fresh fix's coordinates are no better address.
    expect(screen.getByTestId('client-address')).toHaveDisplayValue('Calle Sucre 10');
    expect(screen.getByTestId('gps-text')).toHaveTextContent('-17.38951, -66.15684');
    // Restoring saves nothing by itself.
    await flush(800);
    // The same 800 ms is enough for an edited address to be saved in the GPS card tests, so a save
    // scheduled by the restore would have shown up here.
    expect(visits.saveDraft).not.toHaveBeenCalled();
  });

  test.each([
    [
      'corrections made on the card',
      new ClientDraft({ lastName: 'Peredo Céspedes de Rojas', phone: '79998888' }),
    ],
    ['only the phone typed for a client that had none', new ClientDraft({ phone: '79998888' })],
  ])(
    'a picked client restored after a restart still sends %s at the departure',
    async (_case, corrections) => {
      // The corrections differ from the stored client in one field or in none but the phone. The
      // departure must carry that restored draft along with the picked client, because the client
      // record alone would lose the phone 79998888.
      const { visits } = renderRegisterVisit();
      visits.loadDraft.mockResolvedValue({
        client: client({ id: 'c-andrea', name: 'Andrea', lastName: 'Peredo Céspedes de Rojas' }),
        draft: corrections,
      });
      visits.checkOut.mockResolvedValue(closedVisit(5));
      await flush();
      // A reason has to be chosen first: with none, finishing stops at an error toast and checkOut
      // is never reached.
      fireEvent.press(screen.getByTestId('visit-reason-SAMPLES'));

      fireEvent.press(screen.getByTestId('visit-finish'));
      await flush();

      expect(visits.checkOut).toHaveBeenCalledWith(expect.objectContaining({ draft: corrections }));
    },
  );

  test('with the location switched off the error panel shows, and "Reintentar" stamps the arrival', async () => {
    const { location, visits } = renderRegisterVisit({ open: null });
    location.serviceEnabled = false;
    await flush();

    expect(screen.getByText('No se pudo registrar la llegada')).toBeOnTheScreen();
    expect(screen.getByTestId('visit-error-text')).toHaveTextContent(
      'Activa la ubicación del teléfono y permite el acceso a Pasolia para registrar la visita.',
    );
    // Access is settled before the server is involved, so a phone with its location off must not
    // produce an arrival at all.
    expect(visits.checkIn).not.toHaveBeenCalled();

    // The obstacle is removed before the retry, so the single check-in counted below can only come
    // from pressing "Reintentar".
    location.serviceEnabled = true;
    fireEvent.press(screen.getByTestId('visit-retry'));
    await flush();

    expect(visits.checkIn).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('visit-form')).toBeOnTheScreen();
  });

  test.each([
    [
      'no open shift',
      httpError(409, { error: 'No open work shift' }),
      'Tu jornada no está abierta. Iníciala para registrar visitas.',
    ],
    ['no network', httpError(), 'No se pudo conectar con el servidor. Revisa tu conexión.'],
    ['a server fault', httpError(502), 'El servidor tuvo un problema. Inténtalo de nuevo.'],
    [
      'no fix',
      new PositionError('timeout', 'No position within 20000 ms'),
      'No se pudo obtener tu ubicación GPS. Inténtalo de nuevo.',
    ],
  ])('a failed arrival (%s) shows its message in the error panel', async (_case, error, message) => {
    // The spy keeps the output quiet and also collects the lines. What is expected follows from
    // the error: one with an isAxiosError property must leave no "Check-in failed: " line, one
    // without it must leave such a line.
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => {});
    const { visits } = renderRegisterVisit({ open: null });
    visits.checkIn.mockRejectedValue(error);
    await flush();

    expect(screen.getByTestId('visit-error-text')).toHaveTextContent(message);
    // Only a failure that is not the server's answer is worth the debug log.
    expect(debug.mock.calls.some(([line]) => String(line).startsWith('Check-in failed: '))).toBe(
      !('isAxiosError' in error),
    );
    debug.mockRestore();
  });

  test('"Volver" on the error panel leaves for the dashboard when there is nothing to go back to', async () => {
    const { location } = renderRegisterVisit({ open: null });
    // A refusal for good ends the arrival in the error phase, where "Volver" is offered. The test
    // router reports no history, so leaving replaces the route instead of going back.
    location.permission = 'deniedForever';
    await flush();

    fireEvent.press(screen.getByTestId('visit-back'));

    expect(testRouter.replace).toHaveBeenCalledWith('/home');
  });

  test('a visit that ends without this screen (its arrival refused on replay) sends the user back once', async () => {
    const { visits, container } = renderRegisterVisit();
    await flush();
    // The form must be up before the visit disappears: useFinishVisit ignores a null visit until
    // the arrival is ready, since having none is normal before the check-in.
    expect(screen.getByTestId('visit-form')).toBeOnTheScreen();

    // The store is emptied first and the provider invalidated after, so the reload finds null. The
    // screen's effect then leaves by itself, and its "left" flag keeps later renders from
    // navigating again, hence exactly one dismissTo.
    visits.open = null;
    await act(async () => container.invalidate(currentVisitProvider));
    await flush();

    expect(testRouter.dismissTo).toHaveBeenCalledTimes(1);
    expect(testRouter.dismissTo).toHaveBeenCalledWith('/home');
  });

  test('an arrival recorded as simulated is announced', async () => {
    const { visits } = renderRegisterVisit({ open: null });
    visits.checkIn.mockResolvedValue(openVisit({ isMockLocation: true }));
    await flush();

    expect(shownToast()).toEqual({
      message: 'Se detectó una ubicación simulada; se registró y se reportó al administrador.',
      kind: 'info',
    });
  });
});

describe('GPS card', () => {
  test('a refresh shows the search, then the place', async () => {
    const { location } = renderRegisterVisit();
    await flush();
    // Set after the first flush, so the opening fix is already complete and only the refresh
    // pressed below takes 2000 ms.
    location.geocoderDelayMs = 2000;
    location.geocoderPlaces = [{ thoroughfare: 'Calle Jordán', subThoroughfare: '45' }];

    fireEvent.press(screen.getByTestId('gps-refresh'));
    await flush();
    expect(screen.getByTestId('gps-status')).toHaveTextContent('BUSCANDO SEÑAL…');
    // The refresh button is gone while a search runs, so a second one cannot be started from the
    // card.
    expect(screen.queryByTestId('gps-refresh')).not.toBeOnTheScreen();

    await flush(2000);
    expect(screen.getByTestId('gps-status')).toHaveTextContent('GPS FIJADO');
    expect(screen.getByTestId('gps-text')).toHaveTextContent('Calle Jordán 45');
  });

  test.each([
    ['serviceDisabled', 'La ubicación del teléfono está apagada. Actívala para continuar.'],
    ['deniedForever', 'Pasolia no tiene permiso de ubicación. Actívalo en Ajustes.'],
    ['denied', 'Pasolia no tiene permiso de ubicación.'],
  ])('without access (%s) it says why, and the address field repeats it', async (access, message) => {
    const { location } = renderRegisterVisit();
    // Both switches are set before the flush, so the first refresh already meets the missing
    // access and the address field stays empty.
    if (access === 'serviceDisabled') location.serviceEnabled = false;
    else location.permission = access as 'denied' | 'deniedForever';
    await flush();

    expect(screen.getByTestId('gps-status')).toHaveTextContent('SIN SEÑAL GPS');
    expect(screen.getByTestId('gps-text')).toHaveTextContent(message);
    // It never asks by itself: only the arrival does.
    expect(location.asked).toEqual([]);

    // Fields are quiet until the first attempt to finish. The form is validated before the reason
    // is checked, so the address error appears even though no reason was chosen here.
    fireEvent.press(screen.getByTestId('visit-finish'));
    await flush();
    expect(screen.getByTestId('client-address-error')).toHaveTextContent(message);
  });

  test('where no geocoder answers, the coordinates are a suggestion to replace, never sent as the address', async () => {
    const { visits, location } = renderRegisterVisit({ address: null });
    // The first departure fails, so that the form stays for the next try.
    visits.checkOut.mockRejectedValueOnce(httpError()).mockResolvedValue(closedVisit(5));
    await flush();
    // The coordinates do fill the field, so finishing does not wait for the GPS as it would with
    // an empty address.
    expect(screen.getByTestId('client-address')).toHaveDisplayValue('-17.38951, -66.15684');

    await fillNewClient();
    fireEvent.press(screen.getByTestId('visit-finish'));
    await flush();
    // Reads the draft of the first, failed departure. The field showed "-17.38951, -66.15684" at
    // that moment, yet the draft must have no address key, because nobody typed that text.
    const [untouched] = present(visits.checkOut.mock.calls[0], 'a departure');
    expect(untouched.draft.toJson()).not.toHaveProperty('address');

    fireEvent.changeText(screen.getByTestId('client-address'), 'Calle Sucre 123');
    // Draft saves are delayed while the user types; this lets the pending one run before it is
    // checked.
    await flush(800);
    expect(visits.saveDraft).toHaveBeenLastCalledWith(
      expect.objectContaining({ address: 'Calle Sucre 123' }),
      null,
    );
    // A later fix does not take back what the representative wrote.
    location.geocoderPlaces = [{ thoroughfare: 'Calle Jordán', subThoroughfare: '45' }];
    fireEvent.press(screen.getByTestId('gps-refresh'));
    await flush();
    expect(screen.getByTestId('client-address')).toHaveDisplayValue('Calle Sucre 123');
  });

  test('no fix at all: asks to go outside and writes the failure to the debug log', async () => {
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => {});
    // With no fixes to hand out, the position request itself fails, which differs from a fix that
    // merely lacks an address.
    renderRegisterVisit({ fixes: [] });
    await flush();

    expect(screen.getByTestId('gps-status')).toHaveTextContent('SIN SEÑAL GPS');
    expect(screen.getByTestId('gps-text')).toHaveTextContent(
      'No hay señal GPS todavía. Sal a un lugar abierto y toca actualizar.',
    );
    expect(debug.mock.calls.some(([line]) => String(line).startsWith('Pasolia GPS refresh failed: '))).toBe(
      true,
    );
    debug.mockRestore();
  });
});

describe('departure', () => {
  // At the departure a 409 gets this general text, whereas at the arrival the same answer is
  // explained as a shift that is not open.
  const unexpected = 'Ocurrió un error inesperado. Inténtalo de nuevo.';
  test.each([
    ['sent, 23 min on site', 23, false, 'success', 'Visita registrada · 23 min en sitio.'],
    ['sent, no duration', null, false, 'success', 'Visita registrada.'],
    ['queued', 4, true, 'info', 'Visita guardada sin conexión: se enviará al recuperar la señal.'],
  ])('%s: its toast, then the dashboard', async (_case, minutes, pending, kind, message) => {
    const { visits } = renderRegisterVisit({ pending });
    // The minutes appear only in the toast of a sent visit: 23 gives " · 23 min en sitio", null
    // drops that part, and the queued visit's 4 is not shown at all.
    visits.checkOut.mockResolvedValue(closedVisit(minutes));
    await flush();
    await fillNewClient();

    fireEvent.press(screen.getByTestId('visit-finish'));
    await flush();

    expect(shownToast()).toEqual({ message, kind });
    expect(testRouter.dismissTo).toHaveBeenCalledWith('/home');
  });

  test.each([
    [
      'refused for its client data',
      httpError(422, { error: 'Client data is incomplete' }),
      'Faltan datos del cliente para cerrar la visita.',
    ],
    ['refused without an open shift', httpError(409, { error: 'No open work shift' }), unexpected],
    ['no network', httpError(), 'No se pudo conectar con el servidor. Revisa tu conexión.'],
    ['a server fault', httpError(500), 'El servidor tuvo un problema. Inténtalo de nuevo.'],
    [
      'no position',
      new PositionError('unavailable', 'No position'),
      'No se pudo obtener tu ubicación para cerrar.',
    ],
  ])('%s: an error toast, and the form stays for another try', async (_case, error, message) => {
    const { visits } = renderRegisterVisit();
    // One failure and then one success: the second press can only work if the failed attempt
    // released the lock that blocks parallel departures.
    visits.checkOut.mockRejectedValueOnce(error).mockResolvedValueOnce(closedVisit(5));
    await flush();
    await fillNewClient();

    fireEvent.press(screen.getByTestId('visit-finish'));
    await flush();

    expect(shownToast()).toEqual({ message, kind: 'error' });
    // Navigation must wait for a successful checkOut. Leaving here would take away the typed data,
    // which the next line checks is still in the form.
    expect(testRouter.dismissTo).not.toHaveBeenCalled();
    expect(screen.getByTestId('client-name')).toHaveDisplayValue('Mateo Andrés');

    fireEvent.press(screen.getByTestId('visit-finish'));
    await flush();
    expect(visits.checkOut).toHaveBeenCalledTimes(2);
    expect(testRouter.dismissTo).toHaveBeenCalledWith('/home');
  });

  test('hands over the client data, the observations and the reason of the chosen outcome', async () => {
    const { visits } = renderRegisterVisit();
    visits.checkOut.mockResolvedValue(closedVisit(5));
    await flush();
    await fillNewClient();
    fireEvent.changeText(screen.getByTestId('client-email'), 'mateo@belen.bo');
    // The outcome is pressed before its reason. With NOT_DONE the reason must travel as
    // outcomeReason and successReason must be null; a successful visit fills them the other way
    // round.
    fireEvent.press(screen.getByTestId('visit-status-not-done'));
    fireEvent.press(screen.getByTestId('visit-reason-ABSENT'));
    // The surrounding spaces are deliberate: the observations are handed over exactly as typed,
    // without trimming.
    fireEvent.changeText(screen.getByTestId('visit-observations'), ' Volver el lunes ');

    fireEvent.press(screen.getByTestId('visit-finish'));
    await flush();

    expect(visits.checkOut).toHaveBeenCalledWith({
      client: null,
      description: ' Volver el lunes ',
      draft: new ClientDraft({
        name: 'Mateo Andrés',
        lastName: 'Quiroga Salas',
        specialtyId: 'sp-cardio',
        cityId: 'city-cbba',
        phone: '71234567',
        email: 'mateo@belen.bo',
        address: 'Av. Ballivián 123, Cochabamba',
        placeName: 'Clínica Belén',
      }),
      outcomeReason: 'ABSENT',
      status: 'NOT_DONE',
      successReason: null,
    });
  });

  test('pressed before the GPS has an address, it waits for the running refresh and then closes once', async () => {
    const { location, visits } = renderRegisterVisit();
    // The position arrives at once but its address takes 3000 ms, so the address field is still
    // empty when "Finalizar visita" is pressed.
    location.geocoderDelayMs = 3000;
    visits.checkOut.mockResolvedValue(closedVisit(5));
    await flush();
    fireEvent.changeText(screen.getByTestId('client-name'), 'Mateo');
    fireEvent.changeText(screen.getByTestId('client-last-name'), 'Quiroga');
    fireEvent.changeText(screen.getByTestId('client-phone'), '71234567');
    fireEvent.changeText(screen.getByTestId('client-place'), 'Clínica Belén');
    fireEvent.press(screen.getByTestId('client-specialty'));
    fireEvent.press(screen.getByTestId('client-specialty-option-1'));
    fireEvent.press(screen.getByTestId('client-city'));
    fireEvent.press(screen.getByTestId('client-city-option-0'));
    fireEvent.press(screen.getByTestId('visit-reason-SAMPLES'));

    fireEvent.press(screen.getByTestId('visit-finish'));
    await flush(1000);
    expect(visits.checkOut).not.toHaveBeenCalled();
    // Still one request after 1000 ms: the departure waits for the refresh already running and
    // does not start its own.
    expect(location.requests).toHaveLength(1);
    // An impatient second tap while it waits does not close the visit twice.
    fireEvent.press(screen.getByTestId('visit-finish'));

    // Together with the 1000 ms above this reaches the geocoder's 3000 ms. The waiting departure
    // then goes on and reads the address that has just been filled in.
    await flush(2000);
    expect(visits.checkOut).toHaveBeenCalledTimes(1);
    expect(visits.checkOut.mock.calls[0]?.[0].draft.address).toBe('Av. Ballivián 123, Cochabamba');
  });
});

describe('the system back gesture', () => {
  // React Native's BackHandler listens for this device event and asks its handlers in turn; if
  // none claims it, exitApp is called. The tests spy on exitApp to tell a blocked gesture from an
  // ordinary one.
  const pressBack = () =>
    act(() => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });

  test('stays on the screen while the visit is open and says why', async () => {
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    renderRegisterVisit();
    await flush();

    pressBack();

    expect(shownToast()).toEqual({ message: 'Finaliza la visita en curso para salir.', kind: 'info' });
    expect(exit).not.toHaveBeenCalled();
    exit.mockRestore();
  });

  test('works as usual while no visit is open', async () => {
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    const { location } = renderRegisterVisit({ open: null });
    // Keeps the arrival from succeeding. Otherwise the screen would stamp a visit during the
    // flush, and the guard would hold the gesture back.
    location.serviceEnabled = false;
    await flush();

    pressBack();

    expect(exit).toHaveBeenCalledTimes(1);
    exit.mockRestore();
  });
});
