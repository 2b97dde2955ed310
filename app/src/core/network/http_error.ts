import type { AxiosError } from 'axios';

// Only axios' types are imported: the login screen tells failures apart before the HTTP client's
// code has loaded, so the checks below read the marks axios documents on its errors instead.

/** axios marks every error it raises with `isAxiosError`. */
function isAxiosError(error: unknown): error is AxiosError {
  return (
    typeof error === 'object' && error !== null && (error as { isAxiosError?: unknown }).isAxiosError === true
  );
}

/**
 * How a failed call ended, as the rest of the app tells failures apart. The client
 * sets no send or receive limit, so there are no send or receive time-outs to report.
 */
export type HttpErrorKind =
  'connectionTimeout' | 'connectionError' | 'badResponse' | 'cancelled' | 'badCertificate' | 'unknown';

// How axios' failures map to kinds. A browser and React Native's XMLHttpRequest say
// nothing about why a request failed: offline, DNS, refused, reset, CORS and TLS
// failures all arrive as ERR_NETWORK, so they count as a connection error (and a bad
// certificate cannot be told apart there). With no axios time-out set, ECONNABORTED
// only means that the platform dropped the request unasked, which is a connection
// error too. ETIMEDOUT is our connect time-out, or the operating system's. Node (our
// tests) reports the socket's own error codes: failures to connect are connection
// errors, certificate failures are bad certificates, and a connection that broke
// after it was made is kind unknown with a socket failure underneath.
const CONNECTION_FAILURES = new Set([
  'ERR_NETWORK',
  'ECONNABORTED',
  'ECONNREFUSED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENETDOWN',
]);
const CERTIFICATE_FAILURES = new Set([
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'ERR_TLS_CERT_ALTNAME_INVALID',
]);
const SOCKET_FAILURES = new Set(['ECONNRESET', 'EPIPE', 'ENOTCONN', 'ENETRESET']);

/** An error raised by the HTTP client: it carries the request and, if one came, the response. */
export function isHttpClientError(error: unknown): error is AxiosError {
  return isAxiosError(error);
}

/** The kind of an HTTP-client error; null for any other failure. */
export function kindOf(error: unknown): HttpErrorKind | null {
  if (!isAxiosError(error)) return null;
  if (error.code === 'ERR_CANCELED') return 'cancelled';
  if (error.response) return 'badResponse';
  const code = error.code ?? '';
  if (code === 'ETIMEDOUT') return 'connectionTimeout';
  if (CONNECTION_FAILURES.has(code)) return 'connectionError';
  if (CERTIFICATE_FAILURES.has(code)) return 'badCertificate';
  return 'unknown';
}

/** The response's status code; undefined when no response arrived. */
export function statusOf(error: unknown): number | undefined {
  return isAxiosError(error) ? error.response?.status : undefined;
}

/** The response's decoded body; undefined when no response arrived. */
export function bodyOf(error: unknown): unknown {
  return isAxiosError(error) ? error.response?.data : undefined;
}

/** For kind unknown: the platform's failure underneath, when there is one. */
export function causeOf(error: unknown): unknown {
  return isAxiosError(error) ? error.cause : undefined;
}

/** A connection that was made and then broke (reset by the peer, closed mid-write). */
export function isSocketFailure(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && SOCKET_FAILURES.has(code);
}
