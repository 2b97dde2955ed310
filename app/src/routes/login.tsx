/*
 * Renders the login page as a child of its own `RouteGuard`.
 */
import { RouteGuard } from '@/app/router/redirect_gate';
import { LoginPage } from '@/features/auth/presentation/login_page';

export default function LoginRoute() {
  return (
    <RouteGuard>
      <LoginPage />
    </RouteGuard>
  );
}
