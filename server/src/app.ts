import { randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyPluginAsync } from 'fastify';
import { alertRoutes } from './alerts/alert-routes';
import { AlertStore } from './alerts/alert-store';
import { AccessTokens } from './auth/access-tokens';
import { authRoutes } from './auth/auth-routes';
import { LoginThrottle } from './auth/login-throttle';
import { RefreshTokens } from './auth/refresh-tokens';
import { clientRoutes } from './clients/client-routes';
import { ClientStore } from './clients/client-store';
import type { AppContext, RouteOptions } from './context';
import { Checkpointer } from './db/checkpointer';
import { bundledMigrationsDir, openDatabase } from './db/database';
import { requireSignedInUser } from './http/auth-guard';
import { installErrorHandler, routeNotFound } from './http/errors';
import { clientErrorHandler, frameworkErrors } from './http/framework-errors';
import { loggerOptions } from './http/logging';
import { DEFAULT_TIMEOUTS, type HttpTimeouts, timeoutOptions } from './http/timeouts';
import { describeSchemaError, installValidation } from './http/validation';
import { locationRoutes } from './locations/location-routes';
import { LocationStore } from './locations/location-store';
import { lookupRoutes } from './lookups/lookup-routes';
import { LookupStore } from './lookups/lookup-store';
import { DEFAULT_DEMO_PASSWORD, seedDemo } from './seed/demo-seed';
import { shiftRoutes } from './shifts/shift-routes';
import { ShiftStore } from './shifts/shift-store';
import { UserStore } from './users/user-store';
import { visitRoutes } from './visits/visit-routes';
import { VisitStore } from './visits/visit-store';

export interface ServerOptions {
  dbPath: string;
  /** Signs access tokens. Without one a random secret is made, valid for this instance only. */
  jwtSecret?: string;
  accessTtlSeconds?: number;
  refreshTtlSeconds?: number;
  /** How long a rotated refresh token may be asked again when its answer was lost; 0 for never. */
  refreshGraceSeconds?: number;
  seed?: 'demo' | null;
  demoPassword?: string;
  /** A folder holding the web build; served at "/" when it has an index.html. */
  webRoot?: string | null;
  /** Limits on slow clients; the defaults suit a phone on a weak network. */
  timeouts?: HttpTimeouts;
  logger?: boolean;
  /** Where log lines go instead of standard output (tests read them from here). */
  logStream?: NodeJS.WritableStream;
  now?: () => Date;
  /** Defaults to the folder beside the database module; the ESM entry points pass it. */
  migrationsDir?: string;
}

const API_PREFIX = '/api';
const isApiPath = (url: string) =>
  url === API_PREFIX || url.startsWith(`${API_PREFIX}/`) || url.startsWith(`${API_PREFIX}?`);

const apiRoutes: FastifyPluginAsync<RouteOptions> = async (api, { ctx }) => {
  await api.register(authRoutes, { prefix: '/auth', ctx });
  await api.register(async (signedIn) => {
    requireSignedInUser(signedIn, ctx.accessTokens, ctx.users);
    for (const routes of [
      shiftRoutes,
      locationRoutes,
      lookupRoutes,
      alertRoutes,
      visitRoutes,
      clientRoutes,
    ]) {
      await signedIn.register(routes, { ctx });
    }
  });
};

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const now = options.now ?? (() => new Date());
  const migrationsDir = options.migrationsDir ?? bundledMigrationsDir();
  const db = openDatabase(options.dbPath, migrationsDir);
  const checkpointer =
    options.dbPath === ':memory:' ? null : new Checkpointer(db, options.dbPath, migrationsDir);
  const shifts = new ShiftStore(db);
  const ctx: AppContext = {
    db,
    now,
    users: new UserStore(db),
    accessTokens: new AccessTokens(
      options.jwtSecret ?? randomBytes(32).toString('base64url'),
      options.accessTtlSeconds ?? 900,
      now,
    ),
    refreshTokens: new RefreshTokens(
      db,
      {
        ttlSeconds: options.refreshTtlSeconds ?? 30 * 24 * 3600,
        graceSeconds: options.refreshGraceSeconds ?? 60,
      },
      now,
    ),
    loginThrottle: new LoginThrottle(now),
    lookups: new LookupStore(db),
    alerts: new AlertStore(db),
    shifts,
    locations: new LocationStore(db),
    clients: new ClientStore(db),
    visits: new VisitStore(db),
  };
  if (options.seed === 'demo') {
    try {
      await seedDemo(ctx, { password: options.demoPassword ?? DEFAULT_DEMO_PASSWORD, now: now() });
    } catch (error) {
      await checkpointer?.stop();
      db.close();
      throw error;
    }
  }

  const app = Fastify({
    logger: options.logger ? loggerOptions(options.logStream) : false,
    schemaErrorFormatter: describeSchemaError,
    frameworkErrors,
    clientErrorHandler,
    ...timeoutOptions(options.timeouts ?? DEFAULT_TIMEOUTS),
  });
  // Bodies are JSON; any other type is refused with 415 before it is read.
  app.removeContentTypeParser('text/plain');
  app.addHook('onClose', async () => {
    await checkpointer?.stop();
    db.close();
  });
  app.decorateRequest('user', null);
  installValidation(app);
  installErrorHandler(app);

  await app.register(apiRoutes, { prefix: API_PREFIX, ctx });

  // The web build is a single-page app: every path that is not a file gets its index.html.
  const webRoot = options.webRoot;
  const servesWeb = typeof webRoot === 'string' && existsSync(join(webRoot, 'index.html'));
  if (servesWeb) await app.register(fastifyStatic, { root: webRoot });
  app.setNotFoundHandler(async (request, reply) => {
    if (servesWeb && request.method === 'GET' && !isApiPath(request.url)) {
      return reply.type('text/html').sendFile('index.html');
    }
    throw routeNotFound(request.method, request.url);
  });

  return app;
}
