import { CLIENT_IMPORT_MAX_BYTES, CLIENT_IMPORT_MAX_ROWS } from '@pasolia/contract';
import { ApiError, failureMessage } from '../api/http';

const MB = 1024 * 1024;
const megabytes = (bytes: number) =>
  new Intl.NumberFormat('es-BO', { maximumFractionDigits: 1 }).format(bytes / MB);
const tooHeavy = (what: string, bytes: number) =>
  `${what} ${megabytes(bytes)} MB y se importan hasta ${megabytes(CLIENT_IMPORT_MAX_BYTES)} MB por vez: divídelo en varios archivos.`;

/** Why a chosen file cannot be imported by its size alone, before it is read; null when it can. */
export function importFileProblem(bytes: number): string | null {
  return bytes > CLIENT_IMPORT_MAX_BYTES ? tooHeavy('El archivo pesa', bytes) : null;
}

/** Why the rows read cannot go in one import, as the server would refuse them; null when they can. */
export function importRowsProblem(clients: readonly object[]): string | null {
  if (clients.length > CLIENT_IMPORT_MAX_ROWS) {
    return `El archivo tiene ${clients.length} filas y se importan hasta ${CLIENT_IMPORT_MAX_ROWS} por vez: divídelo en varios archivos.`;
  }
  const bytes = new TextEncoder().encode(JSON.stringify({ clients })).length;
  return bytes > CLIENT_IMPORT_MAX_BYTES ? tooHeavy('Las filas pesan', bytes) : null;
}

/** A failed import in words: a refusal gives the server's own reason, anything else the shared rule. */
export function importRefusal(error: unknown): string {
  if (error instanceof ApiError && error.status !== null && error.status < 500) {
    return `El servidor rechazó la importación: ${error.message}`;
  }
  return failureMessage(error);
}
