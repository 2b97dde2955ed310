import type { Ref } from '@/core/state';
import { authControllerProvider } from '@/features/auth';
import { currentVisitProvider } from '@/features/visits/presentation/current_visit_controller';

/**
 * Watches what makes data built from visits load again: a change of user, and every arrival or
 * departure (which adds a visit, closes one, or adds a client and its visit count). Only the
 * values count, so a controller merely reloading the same state causes no second request.
 * Gives whether someone is signed in: nobody's visits can be read without a session, and a
 * request without one would only be refused.
 */
export function watchVisitData(ref: Ref): boolean {
  ref.watch(currentVisitProvider.select((visit) => visit.value));
  return Boolean(ref.watch(authControllerProvider.select((session) => session.value)));
}
