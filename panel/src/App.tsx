import { useSyncExternalStore } from 'react';
import { Redirect, Route, Router, Switch } from 'wouter';
import { sessionStore } from './api/current-session';
import { Shell } from './layout/Shell';
import { AccountsPage } from './pages/AccountsPage';
import { ClientsPage } from './pages/ClientsPage';
import { DayPage } from './pages/DayPage';
import { LoginPage } from './pages/LoginPage';
import { TeamPage } from './pages/TeamPage';
import { VisitsPage } from './pages/VisitsPage';

const useSession = () =>
  useSyncExternalStore(
    (listener) => sessionStore.subscribe(listener),
    () => sessionStore.current(),
  );

/** Signed out: the sign-in page, whatever the address; signed in: the panel's pages. */
export function App() {
  const session = useSession();
  if (!session) return <LoginPage />;
  return (
    <Router base="/panel">
      <Shell user={session.user}>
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
      </Shell>
    </Router>
  );
}
