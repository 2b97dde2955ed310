// Everything only a signed-in session needs: the screens behind the login form and, through them
// and `signed_in_session`, the HTTP client, the outbox, GPS tracking and the open visit. One module
// on purpose: the web bundler puts whatever two lazy chunks share into a chunk that loads at start,
// so all of it must be reached through this one lazy import (`loadSignedIn`).

export { ClientsPage } from '@/features/clients/presentation/clients_page';
export { DashboardPage } from '@/features/dashboard/presentation/dashboard_page';
export { HistoryPage } from '@/features/history/presentation/history_page';
export { RoutePage } from '@/features/route/presentation/route_page';
export { RegisterVisitPage } from '@/features/visits/presentation/register_visit_page';
export { AppShell } from './shell/app_shell';
export { authRepositoryProvider, currentVisitProvider, startSignedIn } from './signed_in_session';
