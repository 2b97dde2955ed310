import { provider } from '@/core/state';

// Kept apart from the API client's entries: `main` wires these at start, and they must not bring
// the HTTP client into the first screen's code.

/** Called when the server refuses a token refresh; `main` makes it sign the user out. */
export const onUnauthorizedProvider = provider<() => void>('onUnauthorizedProvider', () => () => {});

/**
 * The signed-in user's id, or none: whose requests the outbox sends and replays, and to whom
 * cached answers belong. Core knows no session of its own; `main` ties this entry to the auth
 * feature's, so that it follows every sign-in and sign-out.
 */
export const signedInUserIdProvider = provider<string | null>('signedInUserIdProvider', () => null);
