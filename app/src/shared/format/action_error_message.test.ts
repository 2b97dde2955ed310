/*
 * Checks which sentence the user reads for each kind of failed action. The HTTP rows use real
 * Axios errors, so the helpers that recognise them run as well.
 */
import { ACCOUNT_DISABLED } from '@pasolia/contract';
import { AxiosError, AxiosHeaders } from 'axios';
import { actionErrorMessage } from './action_error_message';

/**
 * Without a `status` the error carries no response, as when a request got no answer. The error
 * code is the same for all rows, so only the response tells them apart.
 */
function httpError(status?: number, data: unknown = {}): AxiosError {
  const config = { headers: new AxiosHeaders() };
  const response = status === undefined ? undefined : { status, statusText: '', data, headers: {}, config };
  return new AxiosError('Request failed', AxiosError.ERR_NETWORK, config, {}, response);
}

// The two 401 rows differ only in `message`: the status alone does not select the disabled
// account's sentence.
test.each([
  ['no answer', httpError(), 'No se pudo conectar con el servidor. Revisa tu conexión.'],
  ['a refusal (409)', httpError(409), 'Ocurrió un error inesperado. Inténtalo de nuevo.'],
  [
    'the account disabled meanwhile',
    httpError(401, { message: ACCOUNT_DISABLED }),
    'Tu cuenta fue deshabilitada. Habla con tu supervisor.',
  ],
  [
    'a token refused for another reason',
    httpError(401, { message: 'expired' }),
    'Ocurrió un error inesperado. Inténtalo de nuevo.',
  ],
  ['a server fault (500)', httpError(500), 'El servidor tuvo un problema. Inténtalo de nuevo.'],
  ['a gateway fault (503)', httpError(503), 'El servidor tuvo un problema. Inténtalo de nuevo.'],
  [
    'a failure that is not the HTTP client’s',
    new Error('There is no open shift'),
    'Ocurrió un error inesperado. Inténtalo de nuevo.',
  ],
])('%s', (_case, error, message) => {
  expect(actionErrorMessage(error)).toBe(message);
});
