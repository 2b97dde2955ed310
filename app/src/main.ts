import { onUnauthorizedProvider } from '@/core/network/providers';
import { type Container, createContainer, type Override } from '@/core/state';
import { authControllerProvider } from '@/features/auth/presentation/auth_controller';

/**
 * The app's one container. Its only override turns a refused token refresh
 * into a sign-out, after which the router shows the login screen. Tests add
 * their own overrides (storage, base URL) after it.
 */
export function createAppContainer(extra: readonly Override[] = []): Container {
  const container: Container = createContainer({
    overrides: [
      onUnauthorizedProvider.overrideWithValue(() => {
        void container.read(authControllerProvider.notifier).logout();
      }),
      ...extra,
    ],
  });
  return container;
}
