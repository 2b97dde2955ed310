/*
 * Turns whatever a failed sign-in threw into a Spanish sentence, chosen by the error's class and
 * HTTP status; the error's own message is not shown.
 */
import { ApiError } from '../api/http';
import { NotAdministratorError } from '../api/session';

/** The sentence for a failed sign-in. */
export function signInMessage(error: unknown): string {
  if (error instanceof NotAdministratorError)
    return 'Este panel es para la jefatura. Usa la app Pasolia en tu teléfono.';
  if (error instanceof ApiError) {
    if (error.status === 401) return 'Correo o contraseña incorrectos.';
    if (error.status === 403) return 'Tu cuenta está deshabilitada. Contacta a tu supervisor.';
    if (error.status === 429) return 'Demasiados intentos. Espera unos minutos e inténtalo de nuevo.';
    if (error.status === null) return 'No se pudo conectar con el servidor. Revisa tu conexión.';
  }
  // Reached by other statuses, such as 500, and by values of any other class.
  return 'Ocurrió un error inesperado. Inténtalo de nuevo.';
}
