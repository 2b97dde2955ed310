import { type ComponentType, lazy } from 'react';
import { prefetchMap } from '@/shared/lazy_map';

type LoadScreen = () => Promise<ComponentType>;

/**
 * The screens behind the login form, each in a chunk of its own on the web: the first screen
 * needs none of them (nor the map and forms libraries they pull in), so none of them is
 * downloaded or run before it shows. `prefetchScreens` fetches them all once it has.
 */
export const screenLoaders = {
  shell: () => import('@/app/shell/app_shell').then((module) => module.AppShell),
  dashboard: () =>
    import('@/features/dashboard/presentation/dashboard_page').then((module) => module.DashboardPage),
  route: () => import('@/features/route/presentation/route_page').then((module) => module.RoutePage),
  history: () => import('@/features/history/presentation/history_page').then((module) => module.HistoryPage),
  clients: () => import('@/features/clients/presentation/clients_page').then((module) => module.ClientsPage),
  registerVisit: () =>
    import('@/features/visits/presentation/register_visit_page').then((module) => module.RegisterVisitPage),
} as const satisfies Record<string, LoadScreen>;

/** A screen that is loaded on its first render; the router's own suspense boundary covers the wait. */
export function lazyScreen(load: LoadScreen): ComponentType {
  return lazy(() => load().then((component) => ({ default: component })));
}

/** Loads every lazy screen and the map in the background; a failed load is retried when it is needed. */
export function prefetchScreens(): void {
  for (const load of [...Object.values(screenLoaders), prefetchMap]) load().catch(() => {});
}
