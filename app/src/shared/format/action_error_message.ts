import { isAccountDisabled } from '@/core/network/account_disabled';
import { isHttpClientError, statusOf } from '@/core/network/http_error';

/** Said when a supervisor disabled the account in the middle of the user's work. */
export const ACCOUNT_DISABLED_TEXT = 'Tu cuenta fue deshabilitada. Habla con tu supervisor.';

/**
 * The app's one sentence for a failed action: no answer (offline, a
 * time-out), a server fault, a disabled account, or anything else, which the
 * user can only retry.
 */
export function actionErrorMessage(error: unknown): string {
  if (isAccountDisabled(error)) return ACCOUNT_DISABLED_TEXT;
  if (isHttpClientError(error)) {
    const status = statusOf(error);
    if (status === undefined) return 'No se pudo conectar con el servidor. Revisa tu conexión.';
    if (status >= 500) return 'El servidor tuvo un problema. Inténtalo de nuevo.';
  }
  return 'Ocurrió un error inesperado. Inténtalo de nuevo.';
}
