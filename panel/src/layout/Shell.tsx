/*
 * Lays out the sidebar and the page content around it. The navigation is built from one list of
 * paths and labels, each entry working out from the current route whether it is active, while
 * signing out goes straight to the session store.
 */
import type { ReactNode } from 'react';
import { Link, useRoute } from 'wouter';
import { sessionStore } from '../api/current-session';
import type { PanelUser } from '../api/types';
import { fullName } from '../shared/format';
import { OwnPassword } from './OwnPassword';

/**
 * The order here is the order in the sidebar, and each path also serves as the React key, so paths
 * must be unique.
 */
const PAGES = [
  ['/equipo', 'Equipo hoy'],
  ['/visitas', 'Visitas'],
  ['/asesores', 'Día de un asesor'],
  ['/clientes', 'Clientes'],
  ['/cuentas', 'Cuentas'],
] as const;

function NavItem({ path, label }: { path: string; label: string }) {
  const [active] = useRoute(`${path}/*?`);
  return (
    <Link
      href={path}
      className={active ? 'nav-item active' : 'nav-item'}
      aria-current={active ? 'page' : undefined}
    >
      {label}
    </Link>
  );
}

/** The frame of every page: the branch, the pages and the signed-in supervisor. */
export function Shell({ user, children }: { user: PanelUser; children: ReactNode }) {
  return (
    <div className="shell">
      <aside className="sidebar">
        <div className="brand">
          <strong>Pasolia</strong>
          <span>Jefatura · {user.branchOffice}</span>
        </div>
        <nav aria-label="Secciones">
          {PAGES.map(([path, label]) => (
            <NavItem key={path} path={path} label={label} />
          ))}
        </nav>
        <div className="signed-in">
          <span>{fullName(user)}</span>
          <OwnPassword />
          <button type="button" className="link-button" onClick={() => void sessionStore.signOut()}>
            Cerrar sesión
          </button>
        </div>
      </aside>
      <main className="content">{children}</main>
    </div>
  );
}
