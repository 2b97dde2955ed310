import { provider } from '@/core/state';

// Kept apart from the API client's entries: `main` wires these at start, and they must not bring
// the HTTP client into the first screen's code.

/**
 * Why the server ended the session on its own: a refused token refresh, or the account disabled
 * by a supervisor, which the user is told.
 */
export type SessionEnd = 'refused' | 'accountDisabled';

/** Called when the server ends the session; `main` makes it sign the user out. */
export const onUnauthorizedProvider = provider<(end: SessionEnd) => void>(
  'onUnauthorizedProvider',
  () => () => {},
);

/**
 * The signed-in user's id, or none: whose requests the outbox sends and replays, and to whom
 * cached answers belong. Core knows no session of its own; `main` ties this entry to the auth
 * feature's, so that it follows every sign-in and sign-out.
 */
export const signedInUserIdProvider = provider<string | null>('signedInUserIdProvider', () => null);
