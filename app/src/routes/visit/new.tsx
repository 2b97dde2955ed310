import { RouteGuard } from '@/app/router/redirect_gate';
import { RegisterVisitPage } from '@/features/visits/presentation/register_visit_page';

export default function NewVisitRoute() {
  return (
    <RouteGuard>
      <RegisterVisitPage />
    </RouteGuard>
  );
}
