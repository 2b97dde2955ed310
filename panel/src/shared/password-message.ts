import { PASSWORD_REFUSALS } from '@pasolia/contract';
import { ApiError, failureMessage } from '../api/http';

/** A refused password in Spanish: the server's reason when it gave a known one, else the shared rule. */
export function passwordMessage(error: unknown): string | null {
  return error instanceof ApiError ? (PASSWORD_REFUSALS[error.message] ?? null) : null;
}

/** Any failure of setting a password, in words. */
export const passwordFailure = (error: unknown) => passwordMessage(error) ?? failureMessage(error);
