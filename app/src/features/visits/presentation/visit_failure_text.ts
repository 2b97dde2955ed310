import { REFUSAL_MARKERS } from '@pasolia/contract';
import { bodyOf, isHttpClientError } from '@/core/network/http_error';
import { actionErrorMessage } from '@/shared/format/action_error_message';

/** The response body as text, to look for the back-end's known refusals in it; "" without a response. */
function bodyText(error: unknown): string {
  const body = bodyOf(error);
  if (body === undefined || body === null) return '';
  return typeof body === 'string' ? body : JSON.stringify(body);
}

/** The error panel's text when the arrival could not be stamped. */
export function arrivalFailureText(error: unknown): string {
  if (!isHttpClientError(error)) return 'No se pudo obtener tu ubicación GPS. Inténtalo de nuevo.';
  if (bodyText(error).includes(REFUSAL_MARKERS.openWorkShift))
    return 'Tu jornada no está abierta. Iníciala para registrar visitas.';
  return actionErrorMessage(error);
}

/** The toast when "Finalizar visita" failed; the visit stays open for another try. */
export function departureFailureText(error: unknown): string {
  if (!isHttpClientError(error)) return 'No se pudo obtener tu ubicación para cerrar.';
  if (bodyText(error).includes(REFUSAL_MARKERS.clientData))
    return 'Faltan datos del cliente para cerrar la visita.';
  return actionErrorMessage(error);
}

/** The two diagnostic lines the app writes: what failed, then where. */
export function logDiagnostic(what: string, error: unknown): void {
  const stack = error instanceof Error ? (error.stack ?? '') : '';
  console.debug(`${what}: ${String(error)}\n${stack}`);
}
