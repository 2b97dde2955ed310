import { RouteGuard } from '@/app/router/redirect_gate';
import { AppShell } from '@/app/shell/app_shell';

export default function ShellLayout() {
  return (
    <RouteGuard>
      <AppShell />
    </RouteGuard>
  );
}
