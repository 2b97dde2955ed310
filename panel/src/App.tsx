import { lazy, Suspense, useSyncExternalStore } from 'react';
import { Redirect, Route, Router, Switch } from 'wouter';
import { sessionStore } from './api/current-session';
import { Shell } from './layout/Shell';
import { LoginPage } from './pages/LoginPage';

// Each page, with its map, table or chart library, is fetched when first shown: the sign-in page loads alone.
const TeamPage = lazy(() => import('./pages/TeamPage').then((m) => ({ default: m.TeamPage })));
/**
 * `lazy` expects a module with a default export; the pages export by name, so each import is
 * reshaped.
 */
const VisitsPage = lazy(() => import('./pages/VisitsPage').then((m) => ({ default: m.VisitsPage })));
const DayPage = lazy(() => import('./pages/DayPage').then((m) => ({ default: m.DayPage })));
const ClientsPage = lazy(() => import('./pages/ClientsPage').then((m) => ({ default: m.ClientsPage })));
const AccountsPage = lazy(() => import('./pages/AccountsPage').then((m) => ({ default: m.AccountsPage })));

/**
 * React compares snapshots by identity, so `current()` has to return the same object until the
 * session changes.
 */
const useSession = () =>
  useSyncExternalStore(
    (listener) => sessionStore.subscribe(listener),
    () => sessionStore.current(),
  );

/** Signed out: the sign-in page, whatever the address; signed in: the panel's pages. */
export function App() {
  const session = useSession();
  // The server has not yet said whether the page's sign-in goes on.
  if (session === undefined) return <p className="message">Cargando…</p>;
  if (!session) return <LoginPage />;
  return (
    <Router base="/panel">
      <Shell user={session.user}>
        <Suspense fallback={<p className="message">Cargando…</p>}>
          <Switch>
            <Route path="/equipo" component={TeamPage} />
            <Route path="/visitas" component={VisitsPage} />
            <Route path="/asesores/:id" component={DayPage} />
            <Route path="/asesores" component={DayPage} />
            <Route path="/clientes" component={ClientsPage} />
            <Route path="/cuentas" component={AccountsPage} />
            <Route>
              <Redirect to="/equipo" replace />
            </Route>
          </Switch>
        </Suspense>
      </Shell>
    </Router>
  );
}
