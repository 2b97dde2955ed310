import { outboxProvider } from '@/core/network/outbox';
import { apiBaseUrlProvider } from '@/core/network/providers';
import { appLifecycleProvider } from '@/core/runtime/app_lifecycle';
import type { Container, Override, Watchable } from '@/core/state';
import { secureStorageProvider } from '@/core/storage/providers';
import { clockProvider } from '@/core/time/clock';
import { authControllerProvider } from '@/features/auth/presentation/auth_controller';
import { currentVisitProvider } from '@/features/visits/presentation/current_visit_controller';
import { createAppContainer } from '@/main';
import { InMemorySecureStorage } from '@/test_support/fakes/in_memory_secure_storage';
import { ManualLifecycle } from './manual_lifecycle';
import { type Account, DEMO_VISITOR, type ReferenceServer } from './reference_server';
import { signedInCodeOverride } from './signed_in_code';

export interface TestApp {
  container: Container;
  storage: InMemorySecureStorage;
  lifecycle: ManualLifecycle;
}

/**
 * The app's container as `main` makes it (a refused token refresh signs the user out), talking
 * to `server`, on `storage`, with the server's clock and a lifecycle the test drives; `overrides`
 * add fakes (GPS, say). A second app on the same storage is a restart. The app is disposed when
 * the server stops.
 */
export function createTestApp(
  server: ReferenceServer,
  storage = new InMemorySecureStorage(),
  overrides: readonly Override[] = [],
): TestApp {
  const lifecycle = new ManualLifecycle();
  const container = createAppContainer([
    signedInCodeOverride,
    secureStorageProvider.overrideWithValue(storage),
    apiBaseUrlProvider.overrideWithValue(server.baseURL),
    clockProvider.overrideWithValue(server.clock.now),
    appLifecycleProvider.overrideWithValue(lifecycle),
    ...overrides,
  ]);
  server.onStop(() => container.dispose());
  return { container, storage, lifecycle };
}

/** A test app once its session is restored and its outbox has loaded the stored queue. */
export async function startTestApp(
  server: ReferenceServer,
  storage = new InMemorySecureStorage(),
): Promise<TestApp> {
  const app = createTestApp(server, storage);
  await app.container.read(authControllerProvider.future);
  await app.container.read(outboxProvider.notifier).ready;
  return app;
}

/** The app signed in as the demo visitor, with its shift and open visit loaded. */
export async function signedInContainer(server: ReferenceServer): Promise<Container> {
  const storage = new InMemorySecureStorage();
  await server.signIn(storage, DEMO_VISITOR);
  const { container } = await startTestApp(server, storage);
  await container.read(currentVisitProvider.future);
  return container;
}

/**
 * The session as the app's auth feature holds it, for tests below that feature (the outbox, the
 * API client) that must sign in and out the way the user does.
 */
export const session = {
  /** The restored or signed-in user once the session has settled; null when nobody is signed in. */
  user: (container: Container) => container.read(authControllerProvider.future),
  signIn: (container: Container, account: Account = DEMO_VISITOR) =>
    container.read(authControllerProvider.notifier).login(account.email, account.password),
  signOut: (container: Container) => container.read(authControllerProvider.notifier).logout(),
  /** Resolves once the app has signed its user out (or found nobody to restore). */
  signedOut: (container: Container) =>
    valueWhere(container, authControllerProvider, (state) => state.isData && state.value === null),
};

/** Waits until the signed-in user's queue is empty and the flush that emptied it has stored the queue. */
export async function outboxDrained(app: TestApp): Promise<void> {
  await valueWhere(app.container, outboxProvider, (state) => state.isEmpty);
  await app.container.read(outboxProvider.notifier).flush();
}

/** Resolves with the first value of `target` that satisfies `accept`, now or after later changes. */
export function valueWhere<T>(
  container: Container,
  target: Watchable<T>,
  accept: (value: T) => boolean,
  timeoutMs = 5000,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const finish = (value: T) => {
      clearTimeout(timer);
      stop();
      resolve(value);
    };
    const timer = setTimeout(() => {
      stop();
      reject(new Error(`No accepted value within ${timeoutMs} ms; last: ${String(container.read(target))}`));
    }, timeoutMs);
    const stop = container.listen(target, (_previous, next) => {
      if (accept(next)) finish(next);
    });
    const now = container.read(target);
    if (accept(now)) finish(now);
  });
}
