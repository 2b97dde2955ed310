import * as v from '@/core/records/schema';
import { StoredForm } from '@/core/storage/stored_form';

/** Whether an answer's body is worth keeping: an empty answer (none, or an empty text) shows nothing. */
export function isKeptBody(body: unknown): boolean {
  return body !== undefined && body !== null && body !== '';
}

/**
 * One GET answer's body under "http_cache:{user}:{uri}", as JSON text. The body is the back-end's
 * (a list, a record, a text), so only its presence is checked: the screen that asked reads it.
 */
export const httpCacheEntryForm = new StoredForm(
  v.custom<unknown>(isKeptBody, 'expected an answer body'),
  'HTTP cache entry',
);
