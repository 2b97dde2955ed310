// The texts by which the back-end refuses an action and the app tells why. Both sides import
// them from here: a text changed on one side only would turn a replayed action that had its
// effect into a refusal shown to the user, or the other way round.

export const SHIFT_ALREADY_OPEN = 'Shift already open';
export const NO_OPEN_SHIFT = 'No open shift';
export const SHIFT_ALREADY_PAUSED = 'Shift already paused';
export const SHIFT_NOT_PAUSED = 'Shift is not paused';
export const VISIT_ALREADY_FINISHED = 'Visit already finished';

/**
 * Refusals meaning that the requested state had been reached already, for instance by an
 * earlier copy of the same request whose answer was lost. The outbox matches them as
 * substrings, case-sensitive, in this order.
 */
export const ALREADY_APPLIED_MESSAGES = [
  SHIFT_ALREADY_OPEN,
  NO_OPEN_SHIFT,
  SHIFT_ALREADY_PAUSED,
  SHIFT_NOT_PAUSED,
  VISIT_ALREADY_FINISHED,
] as const;

export const SHIFT_BLOCKED_BY_VISIT = 'The shift cannot change while there is an open visit';
export const CHECK_IN_NEEDS_SHIFT = 'A check-in needs an open work shift';
export const INCOMPLETE_CLIENT =
  'Client data is incomplete: a new client needs name, lastName and specialtyId';
/**
 * A supervisor disabled the account: its sign-in, its token refreshes and every request of a
 * device still signed in are refused with it, so the phone can say why it was signed out.
 */
export const ACCOUNT_DISABLED = 'This account is disabled';

/**
 * The parts of the refusals above that the app looks for. Only a part, so that a back-end
 * which words the rest of its text differently is still understood.
 */
export const REFUSAL_MARKERS = {
  /** In `SHIFT_BLOCKED_BY_VISIT`. */
  openVisit: 'open visit',
  /** In `CHECK_IN_NEEDS_SHIFT`. */
  openWorkShift: 'open work shift',
  /** In `INCOMPLETE_CLIENT`. */
  clientData: 'Client data',
  /** In `ACCOUNT_DISABLED`. */
  accountDisabled: 'account is disabled',
} as const;
