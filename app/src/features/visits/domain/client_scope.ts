/** How far the clients screen's list reaches when nothing is searched. */
export const ClientScope = {
  /** The clients of the representative's own visits. */
  mine: 'mine',
  /** Every client of the branch office, the representative's own first. */
  branch: 'branch',
} as const;

export type ClientScope = (typeof ClientScope)[keyof typeof ClientScope];

export const clientScopeLabels: Record<ClientScope, string> = {
  mine: 'Mis clientes',
  branch: 'Toda la sucursal',
};
