/*
 * Tests the app header together with the sheets and toasts it opens, against a work day with a
 * controllable outbox, session and shift. Each test renders the header through one helper, which
 * waits for the session, then acts by refusing queued actions or pressing buttons and reads the
 * chip, dot, toast or sheet that results. Calls to sign out or change the password are recorded on
 * the day's auth object, so a test can also prove that nothing was sent. Open sheets are closed
 * after each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { AxiosError, AxiosHeaders } from 'axios';
import { StateScope } from '@/core/state';
import { authControllerProvider } from '@/features/auth/presentation/auth_controller';
import { Lookups } from '@/features/lookups/domain/lookups';
import { lookupsProvider } from '@/features/lookups/presentation/lookups_provider';
import { SheetHost } from '@/shared/sheets/bottom_sheet';
import { ToastHost } from '@/shared/toast/toast';
import { present } from '@/test_support/present';
import { closeAllSheets, shiftAt, type WorkDay, type WorkDayOptions, workDay } from '@/test_support/work_day';
import { AppHeader } from './app_header';

/**
 * Mounts the sheet and toast hosts beside the header, because what its buttons open is drawn there
 * and not inside the header. The returned day is the handle for changing the queue and reading the
 * recorded calls.
 */
async function renderHeader(options: WorkDayOptions = {}): Promise<WorkDay> {
  const day = workDay(options);
  render(
    <StateScope container={day.container}>
      <AppHeader />
      <SheetHost />
      <ToastHost />
    </StateScope>,
  );
  // The router keeps the session loaded in the app; here the test does.
  await act(() => day.container.read(authControllerProvider.future));
  return day;
}

// Wrapped in act because closing a sheet updates mounted components, and a sheet left open could
// show up in the next test.
afterEach(() => act(closeAllSheets));

/** Icons are glyphs in text too: look for the message inside the element. */
const expectText = (testID: string, text: string) =>
  expect(within(screen.getByTestId(testID)).getByText(text)).toBeOnTheScreen();

describe('pending chip', () => {
  test('nothing queued: no chip', async () => {
    await renderHeader();
    expect(screen.getByText('Pasolia')).toBeOnTheScreen();
    expect(screen.queryByTestId('pending-chip')).toBeNull();
  });

  test('three queued: the count, and it follows the queue as it drains', async () => {
    const day = await renderHeader({ waiting: 3 });
    expectText('pending-chip', '3 por enviar');

    // A refused action leaves the queue like a sent one would, so the count goes from 3 to 2.
    await act(async () => day.outbox.refuse('Inicio de jornada'));
    expectText('pending-chip', '2 por enviar');
  });
});

test('each refusal of a queued action is announced with its label', async () => {
  const day = await renderHeader({ waiting: 2 });

  await act(async () => day.outbox.refuse('Pausa de jornada'));
  expectText('toast', 'El servidor rechazó una acción guardada sin conexión: Pausa de jornada.');

  // The second refusal must replace or follow the first message on the toast: the label checked is
  // the new one.
  await act(async () => day.outbox.refuse('Fin de jornada'));
  expectText('toast', 'El servidor rechazó una acción guardada sin conexión: Fin de jornada.');
});

test('the visit form’s lists load as soon as the header shows', async () => {
  // Stands in for the lookups request; the header alone is rendered, with no visit form to ask for
  // the lists, so the single call comes from the header.
  const load = jest.fn(async () => Lookups.empty);
  await renderHeader({ overrides: [lookupsProvider.overrideWith(load)] });
  expect(load).toHaveBeenCalledTimes(1);
});

// A null shift, a running one and one with a pause time set are the three cases that choose the
// dot's colour.
test.each([
  ['no shift', null, '#94A3B8'],
  ['a running shift', shiftAt('2026-03-09T12:00:00.000Z'), '#047955'],
  [
    'a paused shift',
    shiftAt('2026-03-09T12:00:00.000Z', { pausedAt: '2026-03-09T13:00:00.000Z' }),
    '#F59E0B',
  ],
])('the profile dot with %s', async (_case, shift, colour) => {
  await renderHeader({ shift });
  expect(screen.getByTestId('profile-status-dot')).toHaveStyle({ backgroundColor: colour });
});

describe('profile sheet', () => {
  test('shows who is signed in; with two actions queued, signing out is refused and the sheet stays', async () => {
    const day = await renderHeader({ waiting: 2 });

    fireEvent.press(screen.getByTestId('profile-button'));
    expect(screen.getByText('Ana Quispe')).toBeOnTheScreen();
    expect(screen.getByText('ana@pasolia.bo • Cochabamba Centro')).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('profile-sign-out'));

    // The message carries the size of the queue, here 2.
    expectText('toast', 'Tienes 2 acciones sin enviar. Conéctate a internet antes de cerrar sesión.');
    expect(screen.getByTestId('profile-sheet')).toBeOnTheScreen();
    // The recorded calls prove that the refusal came before any sign-out was attempted, not after
    // a failed one.
    expect(day.auth.logouts).toHaveLength(0);
  });

  test('refused actions show on the dot and in the sheet until each is dismissed', async () => {
    const day = await renderHeader({ waiting: 2 });
    await act(async () => day.outbox.refuse('Llegada a visita'));
    // The second argument is the server's reason. The first refusal gives none, so the reason read
    // for it below is the test outbox's default.
    await act(async () => day.outbox.refuse('Cierre de visita', 'Visit not found'));
    expectText('profile-refused-count', '2');

    fireEvent.press(screen.getByTestId('profile-button'));
    expectText('refused-actions', 'Acciones rechazadas (2)');
    // The list keeps the order of refusal, so the first entry is the arrival and the second the
    // departure.
    const [first, second] = screen.getAllByTestId('refused-action');
    const arrival = present(first, 'the refused arrival');
    const departure = present(second, 'the refused departure');
    expect(within(arrival).getByText('Llegada a visita')).toBeOnTheScreen();
    expect(within(arrival).getByText('A check-in needs an open work shift')).toBeOnTheScreen();
    // The pattern covers the whole text and fixes the day and the minutes, but accepts any hour.
    expect(within(arrival).getByText(/^Lun, 9 mar · \d\d:05$/)).toBeOnTheScreen();
    expect(within(departure).getByText('Visit not found')).toBeOnTheScreen();

    await act(async () => fireEvent.press(within(arrival).getByTestId('refused-action-dismiss')));
    expect(screen.getAllByTestId('refused-action')).toHaveLength(1);
    expectText('profile-refused-count', '1');
    // One entry is left, so the lookup for a single element works here; with two it would throw.
    await act(async () => fireEvent.press(screen.getByTestId('refused-action-dismiss')));
    expect(screen.queryByTestId('refused-actions')).toBeNull();
    // With nothing refused the plain status dot is back in place of the count.
    expect(screen.getByTestId('profile-status-dot')).toBeOnTheScreen();
  });

  test('with nothing queued the sheet closes and the user is signed out', async () => {
    const day = await renderHeader();

    fireEvent.press(screen.getByTestId('profile-button'));
    await act(async () => fireEvent.press(screen.getByTestId('profile-sign-out')));

    expect(day.auth.logouts).toHaveLength(1);
    expect(screen.queryByTestId('profile-sheet')).toBeNull();
  });
});

describe('changing one’s own password from the profile sheet', () => {
  // Reaches the change sheet the way a user does, and checks on the way that the profile sheet has
  // closed, so that later lookups see a single sheet.
  async function openChange() {
    const day = await renderHeader();
    fireEvent.press(screen.getByTestId('profile-button'));
    await act(async () => fireEvent.press(screen.getByTestId('profile-change-password')));
    expect(screen.queryByTestId('profile-sheet')).toBeNull();
    return day;
  }
  const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);
  // The async act lets the submission's promises settle, so a test can check the outcome straight
  // after awaiting it.
  const save = () => act(async () => fireEvent.press(screen.getByTestId('change-password-save')));

  test('a new password shorter than ten characters is not sent; a good one is, and the sheet says the rest ended', async () => {
    const day = await openChange();
    await save();
    // Both fields are empty here, yet the lookup accepts exactly one match, so the message may
    // appear only once.
    expect(screen.getByText('Campo obligatorio')).toBeOnTheScreen();
    type('change-password-current', 'la actual');
    // Nine characters, one below the limit of ten.
    type('change-password-new', '123456789');
    await save();
    expect(screen.getByText('La contraseña necesita 10 caracteres o más.')).toBeOnTheScreen();
    // Covers both attempts so far: neither the empty form nor the short password got as far as a
    // request.
    expect(day.auth.passwordChanges).toEqual([]);

    type('change-password-new', 'una-clave-buena');
    await save();
    // A single pair in the order current, new: the earlier attempts left nothing behind to be sent
    // later.
    expect(day.auth.passwordChanges).toEqual([['la actual', 'una-clave-buena']]);
    expect(screen.queryByTestId('change-password-sheet')).toBeNull();
    expectText('toast', 'Contraseña cambiada. Tus otras sesiones se cerraron.');
  });

  test.each([
    [403, 'The current password is not right', 'La contraseña actual no es correcta.'],
    [400, 'The password is one of the most common ones', 'Esa contraseña es de las más usadas: elige otra.'],
    [503, 'Service unavailable', 'El servidor tuvo un problema. Inténtalo de nuevo.'],
  ])('a refusal %d “%s” stays on the sheet as “%s”', async (status, message, shown) => {
    const day = await openChange();
    const config = { headers: new AxiosHeaders() };
    // Shaped like a server's answer, with the reason in the body. Only status and message differ
    // between the rows, so the wording shown has to come from those two and not from the error
    // code, which is the same in all three.
    day.auth.passwordRefusal = new AxiosError('refused', 'ERR_BAD_REQUEST', config, null, {
      status,
      statusText: '',
      headers: {},
      config,
      data: { message },
    });
    // Both values pass the form's own checks, so the request is made and the refusal is what stops
    // the change.
    type('change-password-current', 'la actual');
    type('change-password-new', 'una-clave-buena');
    await save();
    expectText('change-password-error', shown);
    expect(screen.getByTestId('change-password-sheet')).toBeOnTheScreen();
  });
});
