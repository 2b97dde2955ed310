import { causeOf, isSocketFailure, kindOf, statusOf } from './http_error';

/**
 * The app's one rule for "the network is missing": true when a failed request may
 * not have reached a working server and can be repeated later. A refusal by the
 * server (a status below 500) is an answer, not a missing network.
 */
export function isRetryable(error: unknown): boolean {
  switch (kindOf(error)) {
    case 'connectionTimeout':
    case 'connectionError':
      return true;
    case 'badResponse':
      return (statusOf(error) ?? 0) >= 500;
    case 'unknown':
      return isSocketFailure(causeOf(error));
    default:
      return false;
  }
}
