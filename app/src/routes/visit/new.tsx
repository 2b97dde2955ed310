/*
 * Renders the lazily loaded visit page inside `RouteGuard`.
 */
import { lazyScreen, screenLoaders } from '@/app/lazy_screens';
import { RouteGuard } from '@/app/router/redirect_gate';

/**
 * Built outside the component so its type survives re-renders.
 */
const RegisterVisitPage = lazyScreen(screenLoaders.registerVisit);

export default function NewVisitRoute() {
  return (
    <RouteGuard>
      <RegisterVisitPage />
    </RouteGuard>
  );
}
