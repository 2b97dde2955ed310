// What the other features use of this one; everything else here may change without them.

export { alertsRepositoryProvider } from './data/alerts_repository';
export type { ClientsRepository } from './data/clients_repository';
export { clientsRepositoryProvider } from './data/clients_repository';
export { VisitsRepository, visitsRepositoryProvider } from './data/visits_repository';
export type { ClientJson } from './domain/client';
export { Client } from './domain/client';
export { ClientListResult } from './domain/client_list';
export type { VisitFields, VisitJson } from './domain/visit';
export { Visit, VisitStatus } from './domain/visit';
export { clientSearchProvider, clientsProvider, MIN_QUERY_LENGTH } from './presentation/clients_provider';
export { currentVisitProvider } from './presentation/current_visit_controller';
export { useOpenNewVisit } from './presentation/open_new_visit';
export { watchVisitData } from './presentation/visit_data_inputs';
export { VisitStatusColors, visitStatusColor } from './presentation/visit_status_colors';
