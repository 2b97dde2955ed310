import { REFUSAL_MARKERS } from '@pasolia/contract';
import { statusOf } from './http_error';
import { refusalText } from './outbox_refusal';

/**
 * The back-end refused the request because a supervisor disabled the account: the session is
 * over until the account is enabled again, and its user is the one to be told so.
 */
export function isAccountDisabled(error: unknown): boolean {
  const status = statusOf(error);
  return (status === 401 || status === 403) && refusalText(error).includes(REFUSAL_MARKERS.accountDisabled);
}
