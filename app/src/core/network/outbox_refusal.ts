import { ALREADY_APPLIED_MESSAGES } from '@pasolia/contract';
import { bodyOf } from './http_error';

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
