import type { Migration } from 'kysely';
import * as functions from './000_functions';
import * as usersAndSessions from './001_users_and_sessions';
import * as shiftsLocationsLookupsAlerts from './002_shifts_locations_lookups_alerts';
import * as clientsAndVisits from './003_clients_and_visits';
import * as refreshTokenSuccessor from './004_refresh_token_successor';
import * as loginAttempts from './005_login_attempts';
import * as clientChanges from './006_client_changes';
import * as clientProposals from './009_client_proposals';

/**
 * Every migration of both stores, by the name it is recorded under; they are
 * applied in name order. Imported, not read from the folder, so that the
 * server runs the same from CommonJS (the app's tests) and from ESM.
 */
export const MIGRATIONS: Readonly<Record<string, Migration>> = {
  '000_functions': functions,
  '001_users_and_sessions': usersAndSessions,
  '002_shifts_locations_lookups_alerts': shiftsLocationsLookupsAlerts,
  '003_clients_and_visits': clientsAndVisits,
  '004_refresh_token_successor': refreshTokenSuccessor,
  '005_login_attempts': loginAttempts,
  '006_client_changes': clientChanges,
  '009_client_proposals': clientProposals,
};
