import type { AlertStore } from './alerts/alert-store';
import type { AccessTokens } from './auth/access-tokens';
import type { LoginThrottle } from './auth/login-throttle';
import type { RefreshTokens } from './auth/refresh-tokens';
import type { ClientStore } from './clients/client-store';
import type { Db } from './db/database';
import type { LocationStore } from './locations/location-store';
import type { LookupStore } from './lookups/lookup-store';
import type { ShiftStore } from './shifts/shift-store';
import type { UserStore } from './users/user-store';
import type { VisitStore } from './visits/visit-store';

/** The collaborators every route plugin is given. */
export interface AppContext {
  db: Db;
  now: () => Date;
  users: UserStore;
  accessTokens: AccessTokens;
  refreshTokens: RefreshTokens;
  loginThrottle: LoginThrottle;
  lookups: LookupStore;
  alerts: AlertStore;
  shifts: ShiftStore;
  locations: LocationStore;
  clients: ClientStore;
  visits: VisitStore;
}

export interface RouteOptions {
  ctx: AppContext;
}
