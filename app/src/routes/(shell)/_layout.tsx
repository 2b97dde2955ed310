/*
 * Wraps the lazily loaded shell in RouteGuard, which decides what its routes show.
 */
import { lazyScreen, screenLoaders } from '@/app/lazy_screens';
import { RouteGuard } from '@/app/router/redirect_gate';

const AppShell = lazyScreen(screenLoaders.shell);

export default function ShellLayout() {
  return (
    <RouteGuard>
      <AppShell />
    </RouteGuard>
  );
}
