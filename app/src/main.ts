import { onUnauthorizedProvider, signedInUserIdProvider } from '@/core/network/session_entries';
import { type Container, createContainer, type Override } from '@/core/state';
import {
  authControllerProvider,
  loadAuthRepositoryProvider,
} from '@/features/auth/presentation/auth_controller';
import { signedInProvider } from '@/root/signed_in_provider';

/**
 * A container wired as the app's: a refused token refresh or a disabled account becomes a sign-out,
 * after which the router shows the login screen (saying why, for the disabled account), and the
 * outbox and the cached answers follow the signed-in user.
 * Signing in and out use the HTTP client that comes with the signed-in code, loaded then if it is
 * not in yet. Tests add their own overrides (storage, base URL) after it; the app itself uses
 * `appContainer`.
 */
export function createAppContainer(extra: readonly Override[] = []): Container {
  const container: Container = createContainer({
    overrides: [
      onUnauthorizedProvider.overrideWithValue((end) => {
        void container.read(authControllerProvider.notifier).sessionEnded(end);
      }),
      signedInUserIdProvider.overrideWith((ref) => ref.watch(authControllerProvider).value?.id ?? null),
      loadAuthRepositoryProvider.overrideWith((ref) => async () => {
        const signedIn = await ref.read(signedInProvider.notifier).start();
        return ref.read(signedIn.authRepositoryProvider);
      }),
      ...extra,
    ],
  });
  return container;
}
let runtimeContainer: Container | null = null;

/**
 * This JS runtime's one container, made on first use and never disposed. The root layout asks
 * for it when the screens open, and the Android background location task when the system starts
 * the app only to deliver fixes; whichever comes first makes it, so both share one tracking
 * controller and one in-memory GPS queue.
 */
export function appContainer(): Container {
  runtimeContainer ??= createAppContainer();
  return runtimeContainer;
}
