// What only other features' screens use: components, hooks, and the lists they load. Kept apart from `index.ts`, which
// modules of the first screen import: what is re-exported here stays in the lazily loaded screens.

export type { ClientsRepository } from './data/clients_repository';
export { clientsRepositoryProvider } from './data/clients_repository';
export { clientSearchProvider, MIN_QUERY_LENGTH } from './presentation/clients_provider';
export { useOpenNewVisit } from './presentation/open_new_visit';
export { VisitStatusColors, visitStatusColor } from './presentation/visit_status_colors';
