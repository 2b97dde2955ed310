/*
 * Renders the lazily loaded shell screen behind the route guard for the `(shell)` group.
 */
import { lazyScreen, screenLoaders } from '@/root/lazy_screens';
import { RouteGuard } from '@/root/router/redirect_gate';

const AppShell = lazyScreen(screenLoaders.shell);

export default function ShellLayout() {
  return (
    <RouteGuard>
      <AppShell />
    </RouteGuard>
  );
}
