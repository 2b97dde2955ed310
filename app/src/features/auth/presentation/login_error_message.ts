import { isHttpClientError, statusOf } from '@/core/network/http_error';
import type { SessionEnd } from '@/core/network/session_entries';
import { ACCOUNT_DISABLED_TEXT } from '@/shared/format/action_error_message';
import { NotVisitorException } from '../domain/errors';

const unexpected = 'Ocurrió un error inesperado. Inténtalo de nuevo.';

/**
 * A response header by name, in any case. axios keeps the headers as the object's own fields (its
 * `AxiosHeaders` too), so they are read without loading the HTTP client's code.
 */
function headerOf(headers: unknown, name: string): unknown {
  if (typeof headers !== 'object' || headers === null) return undefined;
  const key = Object.keys(headers).find((each) => each.toLowerCase() === name);
  return key === undefined ? undefined : (headers as Record<string, unknown>)[key];
}

/** The wait the server asks for in Retry-After (seconds), in whole minutes, at least one. */
function minutesToWait(headers: unknown): number {
  const seconds = Number(headerOf(headers, 'retry-after'));
  return Number.isFinite(seconds) ? Math.max(1, Math.ceil(seconds / 60)) : 1;
}

/** The one sentence the login screen shows for a failed sign-in. */
export function loginErrorMessage(error: unknown): string {
  if (error instanceof NotVisitorException) {
    return 'Esta app es solo para asesores. Los administradores usan el panel web.';
  }
  if (!isHttpClientError(error)) return unexpected;
  switch (statusOf(error)) {
    // No answer at all: offline, a time-out, or the server could not be reached.
    case undefined:
      return 'No se pudo conectar con el servidor. Revisa tu conexión.';
    case 401:
      return 'Correo o contraseña incorrectos.';
    case 403:
      return 'Tu cuenta está deshabilitada. Contacta a tu supervisor.';
    case 429:
      return `Demasiados intentos. Vuelve a intentarlo en ${minutesToWait(error.response?.headers)} min.`;
    default:
      return unexpected;
  }
}

/** What the login screen says about a session the server ended; nothing for an expired sign-in. */
export function signOutNoticeMessage(end: SessionEnd | null): string | null {
  return end === 'accountDisabled' ? ACCOUNT_DISABLED_TEXT : null;
}
