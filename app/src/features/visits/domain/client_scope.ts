import { choicesOf } from '@/shared/labelled_choices';

export const clientScopeLabels = {
  /** The clients of the representative's own visits. */
  mine: 'Mis clientes',
  /** Every client of the branch office, the representative's own first. */
  branch: 'Toda la sucursal',
};

/** How far the clients screen's list reaches when nothing is searched. */
export const ClientScope = choicesOf(clientScopeLabels);

export type ClientScope = keyof typeof clientScopeLabels;
