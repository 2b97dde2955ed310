import { bodyOf } from './http_error';

/**
 * Back-end refusals that mean the requested state had been reached already,
 * for instance by an earlier copy of the same request whose answer was lost.
 * Matched as substrings, case-sensitive, in this order.
 */
export const ALREADY_APPLIED_MESSAGES = [
  'Shift already open',
  'No open shift',
  'Shift already paused',
  'Shift is not paused',
  'Visit already finished',
] as const;

/** The error response's body as text: a text body as received, any other in JSON form, "null" without one. */
export function refusalText(error: unknown): string {
  const body = bodyOf(error);
  if (typeof body === 'string') return body;
  return JSON.stringify(body ?? null);
}

export function isAlreadyApplied(error: unknown): boolean {
  const text = refusalText(error);
  return ALREADY_APPLIED_MESSAGES.some((message) => text.includes(message));
}
