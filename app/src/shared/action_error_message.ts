import { isHttpClientError, statusOf } from '@/core/network/http_error';

/**
 * The app's one sentence for a failed action: no answer (offline, a
 * time-out), a server fault, or anything else, which the user can only retry.
 */
export function actionErrorMessage(error: unknown): string {
  if (isHttpClientError(error)) {
    const status = statusOf(error);
    if (status === undefined) return 'No se pudo conectar con el servidor. Revisa tu conexión.';
    if (status >= 500) return 'El servidor tuvo un problema. Inténtalo de nuevo.';
  }
  return 'Ocurrió un error inesperado. Inténtalo de nuevo.';
}
