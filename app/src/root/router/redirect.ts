import { HOME, LOGIN, NEW_VISIT, SPLASH } from '@/shared/app_paths';

/** What the redirect rule needs to know about the app's state. */
export interface RedirectState {
  session: 'loading' | 'signedOut' | 'signedIn';
  /** An open visit is known (while the visit still loads there is none). */
  openVisit: boolean;
}

/**
 * Where a navigation to `location` must land instead, or null to stay.
 * Screens never navigate after sign-in, sign-out, check-in or check-out:
 * this rule, re-run on every change of the session or the open visit, moves
 * the user.
 */
export function redirectFor(location: string, state: RedirectState): string | null {
  const stayOr = (target: string) => (location === target ? null : target);
  switch (state.session) {
    case 'loading':
      return stayOr(SPLASH);
    case 'signedOut':
      return stayOr(LOGIN);
    case 'signedIn':
      if (state.openVisit) return stayOr(NEW_VISIT);
      return location === LOGIN || location === SPLASH ? HOME : null;
  }
}
