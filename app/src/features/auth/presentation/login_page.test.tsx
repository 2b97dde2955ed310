/*
 * Renders the sign-in screen in a state container of its own, with an auth controller whose login
 * is a mock, and drives it by typing and pressing. The path under test runs from the fields
 * through their checks to the arguments that reach `login`, and back from its outcome to the
 * sentence under the form. The field checks, the choice of sentence, the sign-out notice and the
 * toast are the real code. Each test sets the outcome of `login` before it submits; otherwise the
 * attempt succeeds.
 */
import { act, fireEvent, render, screen, userEvent, waitFor } from '@testing-library/react-native';
import { AxiosError, AxiosHeaders } from 'axios';
import type { SessionEnd } from '@/core/network/session_entries';
import { createContainer, StateScope } from '@/core/state';
import { emailField } from '@/shared/forms/validators';
import { ToastHost } from '@/shared/toast/toast';
import { NotVisitorException } from '../domain/errors';
import { AuthController, authControllerProvider } from './auth_controller';
import { LoginPage } from './login_page';
import { signOutNoticeProvider } from './sign_out_notice';

/**
 * Stands outside the fake controller so that a test can set the outcome and count calls without
 * reaching into the container. The tests share it, so it has to be reset between them.
 */
const login = jest.fn<Promise<void>, [string, string]>();

/** The session as the screen sees it: nobody signed in, and a login that the test decides. */
class FakeAuthController extends AuthController {
  /**
   * A settled null means that nobody is signed in, and the real controller's start-up does not
   * run.
   */
  override build() {
    return Promise.resolve(null);
  }
  override login(email: string, password: string) {
    return login(email, password);
  }
}

/** The screen; `notice` is why the server ended the last session, as the app was left. */
function renderPage(notice: SessionEnd | null = null) {
  // A new container for each render keeps a notice or a controller state from reaching the next
  // test.
  const container = createContainer({
    overrides: [authControllerProvider.overrideWith(() => new FakeAuthController())],
  });
  // Shown before the first render, so a test can look for the sentence at once, without waiting
  // for an update.
  if (notice) container.read(signOutNoticeProvider.notifier).show(notice);
  render(
    <StateScope container={container}>
      <LoginPage />
      <ToastHost />
    </StateScope>,
  );
  return userEvent.setup();
}

function httpError(status?: number, headers: Record<string, string> = {}): AxiosError {
  const config = { headers: new AxiosHeaders() };
  // Without a status the error carries no response, which is how axios reports a request that got
  // no answer, and the screen then blames the connection.
  const response = status === undefined ? undefined : { status, statusText: '', data: {}, headers, config };
  return new AxiosError('Request failed', AxiosError.ERR_BAD_RESPONSE, config, {}, response);
}

beforeEach(() => {
  // The reset comes first because it also drops the default outcome, along with any one-time
  // results a test left unused.
  login.mockReset();
  login.mockResolvedValue(undefined);
});

describe('LoginPage', () => {
  test('an empty submit marks both fields and sends nothing', async () => {
    const user = renderPage();

    await user.press(screen.getByTestId('login-submit'));

    // An empty e-mail fails the required check before its format is looked at, so both fields
    // carry the same message and two matches are expected.
    expect(await screen.findAllByText('Campo obligatorio')).toHaveLength(2);
    expect(login).not.toHaveBeenCalled();
  });

  test('after a failed submit the e-mail is checked again as the user types', async () => {
    const user = renderPage();
    await user.press(screen.getByTestId('login-submit'));
    await screen.findByTestId('login-email-error');

    await user.type(screen.getByTestId('login-email'), 'ana@pasolia');
    expect(screen.getByTestId('login-email-error')).toHaveTextContent('Correo no válido');

    await user.type(screen.getByTestId('login-email'), '.bo');
    await waitFor(() => expect(screen.queryByTestId('login-email-error')).toBeNull());
    // The untouched password keeps its message.
    expect(screen.getByTestId('login-password-error')).toHaveTextContent('Campo obligatorio');
    expect(login).not.toHaveBeenCalled();
  });

  test('the e-mail is sent without surrounding spaces and the password exactly as typed', async () => {
    const user = renderPage();

    await user.type(screen.getByTestId('login-email'), '  ana@pasolia.bo  ');
    await user.type(screen.getByTestId('login-password'), ' s3creto ');
    await user.press(screen.getByTestId('login-submit'));

    // Only the e-mail is trimmed, and only when it is sent: spaces in a password may be part of
    // it, so they must arrive untouched.
    await waitFor(() => expect(login).toHaveBeenCalledWith('ana@pasolia.bo', ' s3creto '));
    expect(login).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('login-error')).toBeNull();
  });

  test('the keyboard action of the password field submits too', async () => {
    const user = renderPage();
    await user.type(screen.getByTestId('login-email'), 'ana@pasolia.bo');
    await user.type(screen.getByTestId('login-password'), 'clave');

    // The async act lets the login promise settle and the form unlock before the test goes on.
    await act(async () => {
      fireEvent(screen.getByTestId('login-password'), 'submitEditing', { nativeEvent: { text: 'clave' } });
    });

    await waitFor(() => expect(login).toHaveBeenCalledWith('ana@pasolia.bo', 'clave'));
  });

  // Each row pairs a rejection with its sentence. In the last one the header asks for 840 seconds,
  // and 840 / 60 gives the 14 minutes shown. A 500 has no sentence of its own and falls to the
  // general one.
  test.each([
    [
      'an account that is not a representative',
      new NotVisitorException(),
      'Esta app es solo para asesores. Los administradores usan el panel web.',
    ],
    ['a wrong password', httpError(401), 'Correo o contraseña incorrectos.'],
    ['a disabled account', httpError(403), 'Tu cuenta está deshabilitada. Contacta a tu supervisor.'],
    ['a server error', httpError(500), 'Ocurrió un error inesperado. Inténtalo de nuevo.'],
    ['no network', httpError(), 'No se pudo conectar con el servidor. Revisa tu conexión.'],
    [
      'too many attempts',
      httpError(429, { 'retry-after': '840' }),
      'Demasiados intentos. Vuelve a intentarlo en 14 min.',
    ],
  ])('%s is shown under the form and the form is usable again', async (_case, failure, message) => {
    login.mockRejectedValue(failure);
    const user = renderPage();
    await user.type(screen.getByTestId('login-email'), 'ana@pasolia.bo');
    await user.type(screen.getByTestId('login-password'), 'clave');

    await user.press(screen.getByTestId('login-submit'));

    expect(await screen.findByTestId('login-error')).toHaveTextContent(message);
    expect(screen.getByTestId('login-email')).toHaveProp('editable', true);
    expect(screen.getByTestId('login-password')).toHaveProp('editable', true);
    expect(screen.getByTestId('login-submit')).not.toBeBusy();
    expect(screen.getByText('Ingresar')).toBeOnTheScreen();
  });

  test('a new attempt clears the previous error while it runs', async () => {
    // The second attempt never settles, so the error can only vanish because the submit cleared
    // it, not because a result replaced it.
    login.mockRejectedValueOnce(httpError(401)).mockReturnValueOnce(new Promise(() => {}));
    const user = renderPage();
    await user.type(screen.getByTestId('login-email'), 'ana@pasolia.bo');
    await user.type(screen.getByTestId('login-password'), 'clave');
    await user.press(screen.getByTestId('login-submit'));
    await screen.findByTestId('login-error');

    await user.press(screen.getByTestId('login-submit'));

    await waitFor(() => expect(screen.queryByTestId('login-error')).toBeNull());
    expect(login).toHaveBeenCalledTimes(2);
  });

  test.each([
    ['the e-mail', 'login-email'],
    ['the password', 'login-password'],
  ])('a change of %s takes the earlier error away', async (_case, field) => {
    login.mockRejectedValue(httpError(401));
    const user = renderPage();
    await user.type(screen.getByTestId('login-email'), 'ana@pasolia.bo');
    await user.type(screen.getByTestId('login-password'), 'clave');
    await user.press(screen.getByTestId('login-submit'));
    await screen.findByTestId('login-error');

    // One more character in either field is enough. The count of calls below shows that the edit
    // itself sends nothing.
    await user.type(screen.getByTestId(field), 'x');

    expect(screen.queryByTestId('login-error')).toBeNull();
    expect(login).toHaveBeenCalledTimes(1);
  });

  test('the empty fields show hints that cannot pass for typed values', () => {
    renderPage();
    const emailHint: string = screen.getByTestId('login-email').props.placeholder;
    const passwordHint: string = screen.getByTestId('login-password').props.placeholder;
    // An address that the field would accept, or masked characters, look filled in.
    expect(emailField(emailHint)).not.toBeNull();
    // Refuses a hint made up only of bullets, asterisks or middle dots, which would look like a
    // hidden password.
    expect(passwordHint).not.toMatch(/^[•*·]+$/);
    // A text query does not look at the placeholder prop, so the hint must also be drawn as text.
    expect(screen.getByText(emailHint)).toBeOnTheScreen();
    expect(screen.getByText(passwordHint)).toBeOnTheScreen();
  });

  test('after the account was disabled the screen says so until the next attempt', async () => {
    login.mockRejectedValue(httpError(401));
    const user = renderPage('accountDisabled');
    // Nothing has been submitted yet: the sentence comes from the notice, in the same place where
    // a failed attempt is reported.
    expect(screen.getByTestId('login-error')).toHaveTextContent(
      'Tu cuenta fue deshabilitada. Habla con tu supervisor.',
    );

    await user.type(screen.getByTestId('login-email'), 'ana@pasolia.bo');
    await user.type(screen.getByTestId('login-password'), 'clave');
    await user.press(screen.getByTestId('login-submit'));

    expect(await screen.findByText('Correo o contraseña incorrectos.')).toBeOnTheScreen();
    expect(screen.queryByText('Tu cuenta fue deshabilitada. Habla con tu supervisor.')).toBeNull();
  });

  test('a sign-in that simply expired says nothing', () => {
    renderPage('refused');
    expect(screen.queryByTestId('login-error')).toBeNull();
  });

  test('while busy the form is locked and a second tap sends nothing', async () => {
    let finish: () => void = () => {};
    // The promise runs its callback at once, so `finish` is already the real resolver when the
    // form is submitted.
    login.mockReturnValue(new Promise<void>((resolve) => (finish = resolve)));
    const user = renderPage();
    await user.type(screen.getByTestId('login-email'), 'ana@pasolia.bo');
    await user.type(screen.getByTestId('login-password'), 'clave');

    await user.press(screen.getByTestId('login-submit'));
    expect(await screen.findByText('Verificando…')).toBeOnTheScreen();
    await user.press(screen.getByTestId('login-submit'));

    expect(login).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('login-submit')).toBeBusy();
    expect(screen.getByTestId('login-email')).toHaveProp('editable', false);
    expect(screen.getByTestId('login-password')).toHaveProp('editable', false);

    await act(async () => finish());
    expect(await screen.findByText('Ingresar')).toBeOnTheScreen();
    expect(login).toHaveBeenCalledTimes(1);
  });

  test('two taps in the same moment still send one request', async () => {
    renderPage();
    fireEvent.changeText(screen.getByTestId('login-email'), 'ana@pasolia.bo');
    fireEvent.changeText(screen.getByTestId('login-password'), 'clave');

    // Both presses share one act, so no render happens between them and the second still sees the
    // form as not busy. Only the screen's ref can stop it, which the test with a visible busy
    // state does not prove.
    await act(async () => {
      fireEvent.press(screen.getByTestId('login-submit'));
      fireEvent.press(screen.getByTestId('login-submit'));
    });

    expect(login).toHaveBeenCalledTimes(1);
  });

  test('the eye button shows and hides the password', async () => {
    const user = renderPage();
    expect(screen.getByTestId('login-password')).toHaveProp('secureTextEntry', true);

    await user.press(screen.getByRole('button', { name: 'Mostrar contraseña' }));
    expect(screen.getByTestId('login-password')).toHaveProp('secureTextEntry', false);

    await user.press(screen.getByRole('button', { name: 'Ocultar contraseña' }));
    expect(screen.getByTestId('login-password')).toHaveProp('secureTextEntry', true);
  });

  test('the help button explains where credentials come from, in an info toast', () => {
    // Fake timers let the toast's three seconds pass at once. The real ones return in `finally`,
    // since later tests wait on them even if this one fails.
    jest.useFakeTimers();
    try {
      renderPage();
      const help =
        'Tus credenciales las administra la jefatura de zona. Contacta a tu supervisor para recuperarlas.';

      fireEvent.press(screen.getByRole('button', { name: '¿Necesitas ayuda?' }));
      expect(screen.getByText(help)).toBeOnTheScreen();

      act(() => jest.advanceTimersByTime(3000));
      expect(screen.queryByText(help)).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });
});
