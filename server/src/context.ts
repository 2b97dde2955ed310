import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { AlertStore } from './alerts/alert-store';
import type { AccessTokens } from './auth/access-tokens';
import { LoginThrottle } from './auth/login-throttle';
import { type RefreshPolicy, RefreshTokens } from './auth/refresh-tokens';
import { ClientStore } from './clients/client-store';
import type { Db } from './db/store-db';
import { LocationStore } from './locations/location-store';
import { LookupStore } from './lookups/lookup-store';
import { PlanStore } from './plans/plan-store';
import { PortfolioStore } from './plans/portfolio-store';
import { ShiftStore } from './shifts/shift-store';
import { UserStore } from './users/user-store';
import { VisitStore } from './visits/visit-store';

/** Every store, on the whole database or inside one transaction. */
export interface Stores {
  db: Db;
  users: UserStore;
  refreshTokens: RefreshTokens;
  loginThrottle: LoginThrottle;
  lookups: LookupStore;
  alerts: AlertStore;
  shifts: ShiftStore;
  locations: LocationStore;
  clients: ClientStore;
  visits: VisitStore;
  portfolios: PortfolioStore;
  plans: PlanStore;
}

export interface StoreSettings {
  /**
   * A function, not a fixed date, so that long-lived stores can read the current time at each use.
   */
  now: () => Date;
  refresh: RefreshPolicy;
}

export function storesOf(db: Db, settings: StoreSettings): Stores {
  return {
    db,
    users: new UserStore(db),
    refreshTokens: new RefreshTokens(db, settings.refresh, settings.now),
    loginThrottle: new LoginThrottle(db, settings.now),
    lookups: new LookupStore(db),
    alerts: new AlertStore(db),
    shifts: new ShiftStore(db),
    locations: new LocationStore(db),
    clients: new ClientStore(db),
    visits: new VisitStore(db),
    portfolios: new PortfolioStore(db),
    plans: new PlanStore(db),
  };
}

/** The collaborators every route plugin is given. */
export interface AppContext extends Stores {
  now: () => Date;
  accessTokens: AccessTokens;
  /** Runs `body` in one transaction, with the stores working inside it. */
  transaction<T>(body: (tx: Stores) => Promise<T>): Promise<T>;
}

export interface RouteOptions {
  ctx: AppContext;
}

/** A group of routes: their requests and answers are typed by the schemas they declare. */
export type RoutePlugin = FastifyPluginAsyncTypebox<RouteOptions>;
