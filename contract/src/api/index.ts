// The back-end's API: every request's body, query and path, and every answer, as TypeBox schemas.
// The back-end validates and serialises by them; the panel and the app take their types only.
export * from './admin_api';
export * from './alert_api';
export * from './auth_api';
export * from './client_api';
export * from './location_api';
export * from './lookup_api';
export * from './plan_api';
export * from './schema_pieces';
export * from './shift_api';
export * from './visit_api';
