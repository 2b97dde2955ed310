/*
 * Holds the contract's refusal texts against isAlreadyApplied, whose answer decides whether the
 * outbox drops a refused request silently or lists it for the user.
 */
import {
  ALREADY_APPLIED_MESSAGES,
  CHECK_IN_NEEDS_SHIFT,
  INCOMPLETE_CLIENT,
  REFUSAL_MARKERS,
  SHIFT_BLOCKED_BY_VISIT,
} from '@pasolia/contract';
import { AxiosError, AxiosHeaders } from 'axios';
import { isAlreadyApplied } from './outbox_refusal';

/** A 409 whose body is the back-end's error form, `{ message }`. */
function refusedWith(message: string): AxiosError {
  const config = { headers: new AxiosHeaders() };
  // The body is an object, so refusalText searches its JSON form; a contract message holding a
  // double quote would be escaped there and no longer match.
  return new AxiosError('Request failed', AxiosError.ERR_BAD_RESPONSE, config, null, {
    status: 409,
    statusText: '',
    headers: {},
    config,
    data: { statusCode: 409, error: 'Conflict', message },
  });
}

describe('the back-end refusals as the outbox reads them', () => {
  test.each(ALREADY_APPLIED_MESSAGES)('"%s" means the action had its effect already', (message) => {
    expect(isAlreadyApplied(refusedWith(message))).toBe(true);
  });

  test.each([SHIFT_BLOCKED_BY_VISIT, CHECK_IN_NEEDS_SHIFT, INCOMPLETE_CLIENT, 'Visit not found'])(
    '"%s" is a refusal the user must see',
    (message) => {
      expect(isAlreadyApplied(refusedWith(message))).toBe(false);
    },
  );

  test.each([
    [SHIFT_BLOCKED_BY_VISIT, REFUSAL_MARKERS.openVisit],
    [CHECK_IN_NEEDS_SHIFT, REFUSAL_MARKERS.openWorkShift],
    [INCOMPLETE_CLIENT, REFUSAL_MARKERS.clientData],
  ])('"%s" carries the part the app looks for', (text, marker) => {
    // Matching is by exact, case-sensitive substring, so rewording a contract text without its
    // marker fails here.
    expect(text).toContain(marker);
  });
});
