/*
 * Checks the exact Spanish sentence the login screen shows for each kind of failure: a refused
 * role, an HTTP status, no answer at all, or something that is not an HTTP error. The texts are
 * compared whole, so a change of wording has to be made here too.
 */
import { AxiosError, AxiosHeaders, type AxiosResponse } from 'axios';
import { NotVisitorException } from '../domain/errors';
import { loginErrorMessage } from './login_error_message';

function httpError(
  status?: number,
  code = AxiosError.ERR_BAD_RESPONSE,
  headers: AxiosResponse['headers'] = {},
): AxiosError {
  const config = { headers: new AxiosHeaders() };
  // Without a status the error carries no response, as when the device is offline or the request
  // times out.
  const response: AxiosResponse | undefined =
    status === undefined ? undefined : { status, statusText: '', data: {}, headers, config };
  return new AxiosError('Request failed', code, config, {}, response);
}

describe('loginErrorMessage', () => {
  // The 429 cases pin how Retry-After seconds become minutes, rounded up and at least one: 840 /
  // 60 is 14, 61 gives 2, and 5 and 0 both give 1. The text "soon" and a missing header are not
  // numbers, so they fall back to 1.
  test.each<[string, unknown, string]>([
    [
      'an account that is not a representative',
      new NotVisitorException(),
      'Esta app es solo para asesores. Los administradores usan el panel web.',
    ],
    ['401', httpError(401), 'Correo o contraseña incorrectos.'],
    ['403', httpError(403), 'Tu cuenta está deshabilitada. Contacta a tu supervisor.'],
    [
      'no network',
      httpError(undefined, AxiosError.ERR_NETWORK),
      'No se pudo conectar con el servidor. Revisa tu conexión.',
    ],
    [
      'a time-out',
      httpError(undefined, AxiosError.ECONNABORTED),
      'No se pudo conectar con el servidor. Revisa tu conexión.',
    ],
    ['400', httpError(400), 'Ocurrió un error inesperado. Inténtalo de nuevo.'],
    ['500', httpError(500), 'Ocurrió un error inesperado. Inténtalo de nuevo.'],
    ['503', httpError(503), 'Ocurrió un error inesperado. Inténtalo de nuevo.'],
    ...(
      [
        ['840', '14'],
        ['61', '2'],
        ['60', '1'],
        ['5', '1'],
        ['0', '1'],
        ['soon', '1'],
      ] as const
    ).map(([seconds, minutes]): [string, unknown, string] => [
      `429 with Retry-After ${seconds}`,
      httpError(429, AxiosError.ERR_BAD_REQUEST, new AxiosHeaders({ 'Retry-After': seconds })),
      `Demasiados intentos. Vuelve a intentarlo en ${minutes} min.`,
    ]),
    [
      '429 without Retry-After',
      httpError(429, AxiosError.ERR_BAD_REQUEST),
      'Demasiados intentos. Vuelve a intentarlo en 1 min.',
    ],
    ['a plain error', new Error('boom'), 'Ocurrió un error inesperado. Inténtalo de nuevo.'],
    ['a thrown string', 'boom', 'Ocurrió un error inesperado. Inténtalo de nuevo.'],
  ])('%s', (_case, error, message) => {
    expect(loginErrorMessage(error)).toBe(message);
  });
});
