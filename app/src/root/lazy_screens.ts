import { type ComponentType, lazy } from 'react';
import { prefetchMap } from '@/shared/map/lazy_map';
import { loadSignedIn } from './signed_in_provider';

type LoadScreen = () => Promise<ComponentType>;

/**
 * The screens behind the login form, in the signed-in chunk on the web: the first screen needs
 * none of them (nor the network, map and forms code they pull in), so none of them is downloaded
 * or run before it shows. `prefetchScreens` fetches them once it has.
 */
export const screenLoaders = {
  shell: () => loadSignedIn().then((module) => module.AppShell),
  dashboard: () => loadSignedIn().then((module) => module.DashboardPage),
  route: () => loadSignedIn().then((module) => module.RoutePage),
  history: () => loadSignedIn().then((module) => module.HistoryPage),
  clients: () => loadSignedIn().then((module) => module.ClientsPage),
  registerVisit: () => loadSignedIn().then((module) => module.RegisterVisitPage),
} as const satisfies Record<string, LoadScreen>;

/** A screen that is loaded on its first render; the router's own suspense boundary covers the wait. */
export function lazyScreen(load: LoadScreen): ComponentType {
  return lazy(() => load().then((component) => ({ default: component })));
}

/** Loads the signed-in code and the map in the background; a failed load is retried when it is needed. */
export function prefetchScreens(): void {
  for (const load of [loadSignedIn, prefetchMap]) load().catch(() => {});
}
