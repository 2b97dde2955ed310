import { usePathname, useRouter } from 'expo-router';
import { type ReactNode, useEffect, useRef } from 'react';
import { useContainer, useWatch } from '@/core/state';
import { routerProvider } from './router_provider';
import { screenShownProvider } from './screen_shown';
import { SplashView } from './splash_view';

/** Redirects in a row without reaching a location that stays; more means a loop. */
const MAX_REDIRECTS = 5;

/**
 * Applies the redirect rule before a screen is shown: on every change of the
 * location and on every refresh of the router. While a redirect is on its way
 * the splash covers the screen, so a screen the user may not see never flashes.
 */
export function RedirectGate({ children }: { children: ReactNode }) {
  const pathname = usePathname();
  const router = useRouter();
  const target = useRedirectTarget();
  const inARow = useRef(0);

  useEffect(() => {
    if (target === null) {
      inARow.current = 0;
      return;
    }
    if (inARow.current >= MAX_REDIRECTS) {
      console.warn(`Redirect loop stopped at ${pathname}`);
      return;
    }
    inARow.current += 1;
    router.replace(target);
  }, [target, pathname, router]);

  return (
    <>
      {children}
      {target !== null ? <SplashView overlay /> : null}
    </>
  );
}

/** Where the redirect rule sends the current location, or null to stay; follows every router refresh. */
function useRedirectTarget(): string | null {
  const container = useContainer();
  // Renders again on every router refresh, so the rule sees the new session and visit.
  useWatch(routerProvider);
  return container.read(routerProvider.notifier).redirect(usePathname());
}

/**
 * Wraps a route's screen so that it is not there while the redirect rule is taking the user
 * away: a screen the user may not see must not start loading its data either (signed out, its
 * requests could only be refused, and each refusal would sign the user out again). The first
 * screen it lets through counts as the app's first screen shown.
 */
export function RouteGuard({ children }: { children: ReactNode }) {
  const container = useContainer();
  const shown = useRedirectTarget() === null;
  useEffect(() => {
    if (shown) container.read(screenShownProvider.notifier).markShown();
  }, [shown, container]);
  return shown ? children : null;
}
