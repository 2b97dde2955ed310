/*
 * Renders the login page inside the route guard, without lazy loading.
 */
import { LoginPage } from '@/features/auth/presentation/login_page';
import { RouteGuard } from '@/root/router/redirect_gate';

export default function LoginRoute() {
  return (
    <RouteGuard>
      <LoginPage />
    </RouteGuard>
  );
}
