import type { Migration } from 'kysely';
import { up as functions } from './000_functions';
import { up as usersAndSessions } from './001_users_and_sessions';
import { up as shiftsLocationsLookupsAlerts } from './002_shifts_locations_lookups_alerts';
import { up as clientsAndVisits } from './003_clients_and_visits';
import { up as refreshTokenSuccessor } from './004_refresh_token_successor';
import { up as loginAttempts } from './005_login_attempts';
import { up as clientChanges } from './006_client_changes';
import { up as clientProposals } from './009_client_proposals';
import { up as portfolioAndPlan } from './010_portfolio_and_plan';

/**
 * Every migration of both stores, by the name it is recorded under; they are
 * applied in name order. Imported, not read from the folder, so that the
 * server runs the same from CommonJS (the app's tests) and from ESM.
 */
export const MIGRATIONS: Readonly<Record<string, Migration>> = {
  '000_functions': { up: functions },
  '001_users_and_sessions': { up: usersAndSessions },
  '002_shifts_locations_lookups_alerts': { up: shiftsLocationsLookupsAlerts },
  '003_clients_and_visits': { up: clientsAndVisits },
  '004_refresh_token_successor': { up: refreshTokenSuccessor },
  '005_login_attempts': { up: loginAttempts },
  '006_client_changes': { up: clientChanges },
  '009_client_proposals': { up: clientProposals },
  '010_portfolio_and_plan': { up: portfolioAndPlan },
};
