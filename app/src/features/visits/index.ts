// What the other features use of this one; everything else here may change without them.
// Components live in `ui.ts`: modules on the first screen import this file, and the screens that
// need the components load lazily.

export { alertsRepositoryProvider } from './data/alerts_repository';
export { VisitsRepository, visitsRepositoryProvider } from './data/visits_repository';
export type { ClientJson } from './domain/client';
export { Client } from './domain/client';
export { ClientListResult } from './domain/client_list';
export { ClientScope, clientScopeLabels } from './domain/client_scope';
export type { VisitFields, VisitJson } from './domain/visit';
export { Visit, VisitStatus } from './domain/visit';
export { currentVisitProvider } from './presentation/current_visit_controller';
export { watchDelivered, watchOwnWork } from './presentation/own_work_overlay';
export { watchVisitData } from './presentation/visit_data_inputs';
