import { isHttpClientError, statusOf } from '@/core/network/http_error';
import { NotVisitorException } from '../domain/errors';

const unexpected = 'Ocurrió un error inesperado. Inténtalo de nuevo.';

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
    default:
      return unexpected;
  }
}
