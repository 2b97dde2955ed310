/*
 * Checks that each sample failure gets the expected kind from kindOf and the expected verdict from
 * isRetryable. The samples include bare axios errors with just a code, errors that carry a
 * response, and Node socket errors wrapped by axios. Both functions work on the error value alone,
 * so one table covers them and no request is made.
 */
import { AxiosError, AxiosHeaders, CanceledError } from 'axios';
import { type HttpErrorKind, kindOf } from './http_error';
import { isRetryable } from './offline';

/**
 * Uses the same code for 4xx and 5xx, because kindOf looks for a response before it reads network
 * codes. Only the status then decides the verdict: 499 is a refusal, 500 may be repeated.
 */
function withResponse(status: number): AxiosError {
  const config = { headers: new AxiosHeaders() };
  return new AxiosError('Request failed', AxiosError.ERR_BAD_RESPONSE, config, null, {
    status,
    statusText: '',
    headers: {},
    config,
    data: { message: 'x' },
  });
}

/** What Node's http adapter makes of a socket error. */
function fromNodeError(code: string): AxiosError {
  // AxiosError.from copies the code and keeps the original error as cause. ECONNRESET is in none
  // of the sets kindOf consults, so it comes out as unknown, and isRetryable finds the socket code
  // on the cause.
  return AxiosError.from(Object.assign(new Error(code), { code }));
}

describe('isRetryable over every kind', () => {
  test.each<[string, unknown, HttpErrorKind | null, boolean]>([
    ['our connect time-out', new AxiosError('No answer', AxiosError.ETIMEDOUT), 'connectionTimeout', true],
    [
      'browser: network failure',
      new AxiosError('Network Error', AxiosError.ERR_NETWORK),
      'connectionError',
      true,
    ],
    [
      'browser: request dropped',
      new AxiosError('Request aborted', AxiosError.ECONNABORTED),
      'connectionError',
      true,
    ],
    ['Node: refused', fromNodeError('ECONNREFUSED'), 'connectionError', true],
    ['Node: no such host', fromNodeError('ENOTFOUND'), 'connectionError', true],
    ['status 500', withResponse(500), 'badResponse', true],
    ['status 503', withResponse(503), 'badResponse', true],
    ['status 499', withResponse(499), 'badResponse', false],
    ['status 400', withResponse(400), 'badResponse', false],
    ['status 401', withResponse(401), 'badResponse', false],
    ['status 404', withResponse(404), 'badResponse', false],
    ['cancelled', new CanceledError(), 'cancelled', false],
    ['bad certificate', fromNodeError('CERT_HAS_EXPIRED'), 'badCertificate', false],
    ['unknown, socket reset underneath', fromNodeError('ECONNRESET'), 'unknown', true],
    ['unknown, broken pipe underneath', fromNodeError('EPIPE'), 'unknown', true],
    ['unknown, no cause', new AxiosError('odd', AxiosError.ERR_BAD_OPTION), 'unknown', false],
    ['unknown, other cause', fromNodeError('ERR_FR_TOO_MANY_REDIRECTS'), 'unknown', false],
    ['not an HTTP-client error', new TypeError('bug'), null, false],
  ])('%s', (_, error, kind, retryable) => {
    expect(kindOf(error)).toBe(kind);
    expect(isRetryable(error)).toBe(retryable);
  });
});
