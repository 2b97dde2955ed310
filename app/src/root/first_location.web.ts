import { authControllerProvider } from '@/features/auth';
import { appContainer } from '@/main';
import { routerProvider } from './router/router_provider';

/** The longest the first screen waits for the stored session; after it, the splash covers the rest. */
const SESSION_WAIT_LIMIT_MS = 500;

/**
 * Opens the app at the location the redirect rule gives the stored session, before the router
 * starts: a first visit opens on the login screen itself rather than on the splash and then the
 * login screen, which would build the first screen twice. The session is read from the device
 * only, which takes a moment; when it takes longer than `SESSION_WAIT_LIMIT_MS` the router starts
 * where it is and the redirect gate moves on once the session is known, as it does on every
 * later change.
 */
export async function settleFirstLocation(): Promise<void> {
  const container = appContainer();
  const known = await Promise.race([
    // A failed read counts as known: it leaves no session.
    container
      .read(authControllerProvider.future)
      .catch(() => null)
      .then(() => true),
    new Promise<false>((resolve) => setTimeout(() => resolve(false), SESSION_WAIT_LIMIT_MS)),
  ]);
  if (!known) return;
  const target = container.read(routerProvider.notifier).redirect(window.location.pathname);
  if (target !== null) window.history.replaceState(window.history.state, '', target);
}
