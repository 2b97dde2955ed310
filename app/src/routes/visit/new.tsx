/*
 * Loads the visit registration page lazily, once per module, and renders it inside the route
 * guard.
 */
import { lazyScreen, screenLoaders } from '@/root/lazy_screens';
import { RouteGuard } from '@/root/router/redirect_gate';

const RegisterVisitPage = lazyScreen(screenLoaders.registerVisit);

export default function NewVisitRoute() {
  return (
    <RouteGuard>
      <RegisterVisitPage />
    </RouteGuard>
  );
}
