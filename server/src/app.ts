import { randomBytes } from 'node:crypto';
import fastifyCookie from '@fastify/cookie';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyPluginAsync } from 'fastify';
import { adminRoutes } from './admin/admin-routes';
import { servePanel } from './admin/panel-static';
import { alertRoutes } from './alerts/alert-routes';
import { AccessTokens } from './auth/access-tokens';
import { authRoutes } from './auth/auth-routes';
import { passwordRoutes } from './auth/password-routes';
import { clientRoutes } from './clients/client-routes';
import { type AppContext, type RouteOptions, type StoreSettings, storesOf } from './context';
import { openStore } from './db/open-store';
import type { DatabaseTimeouts } from './db/postgres';
import { requireSignedInUser } from './http/auth-guard';
import { installCompression } from './http/compression';
import { requireDeclaredParts } from './http/declared-routes';
import { installErrorHandler, routeNotFound } from './http/errors';
import { clientErrorHandler, frameworkErrors } from './http/framework-errors';
import { loggerOptions } from './http/logging';
import { installSecurityHeaders } from './http/security-headers';
import { holdsBuild } from './http/static-build';
import { DEFAULT_TIMEOUTS, type HttpTimeouts, timeoutOptions } from './http/timeouts';
import { describeSchemaError, installValidation, serializerOptions } from './http/validation';
import { setWebCacheHeaders } from './http/web-cache';
import { locationRoutes } from './locations/location-routes';
import { lookupRoutes } from './lookups/lookup-routes';
import { planRoutes } from './plans/plan-routes';
import { DEFAULT_DEMO_PASSWORD, seedDemo } from './seed/demo-seed';
import { shiftRoutes } from './shifts/shift-routes';
import { visitRoutes } from './visits/visit-routes';

export interface ServerOptions {
  /** SQLite file, used when no `databaseUrl` is given. */
  dbPath?: string;
  /** postgres://… : the data lives in that PostgreSQL database, shared with any other server process. */
  databaseUrl?: string | null;
  /** Connections to PostgreSQL kept open at most. */
  poolSize?: number;
  /** How long PostgreSQL is waited for before a request is answered 503. */
  databaseTimeouts?: DatabaseTimeouts;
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
  /** A folder holding the supervisors' panel build; served at "/panel" when it has an index.html. */
  panelRoot?: string | null;
  /**
   * The proxies (addresses or CIDR ranges, comma-separated) whose X-Forwarded-For is believed, so that
   * behind a load balancer each device keeps its own address; unset, the connection's address counts.
   */
  trustProxy?: string;
  /** Limits on slow clients; the defaults suit a phone on a weak network. */
  timeouts?: HttpTimeouts;
  logger?: boolean;
  /** Where log lines go instead of standard output (tests read them from here). */
  logStream?: NodeJS.WritableStream;
  now?: () => Date;
  /** Where the SQLite driver is found from (see `StoreLocation`); the ESM entry points pass it. */
  moduleDir?: string;
}

const API_PREFIX = '/api';
const isApiPath = (url: string) =>
  url === API_PREFIX || url.startsWith(`${API_PREFIX}/`) || url.startsWith(`${API_PREFIX}?`);

const apiRoutes: FastifyPluginAsync<RouteOptions> = async (api, { ctx }) => {
  await installCompression(api);
  api.addHook('onRoute', requireDeclaredParts);
  await api.register(authRoutes, { prefix: '/auth', ctx });
  await api.register(async (signedIn) => {
    requireSignedInUser(signedIn, ctx.accessTokens, ctx.users, ctx.refreshTokens);
    for (const routes of [
      shiftRoutes,
      locationRoutes,
      lookupRoutes,
      alertRoutes,
      visitRoutes,
      clientRoutes,
      planRoutes,
    ]) {
      await signedIn.register(routes, { ctx });
    }
    await signedIn.register(passwordRoutes, { prefix: '/auth', ctx });
    await signedIn.register(adminRoutes, { prefix: '/admin', ctx });
  });
};

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const now = options.now ?? (() => new Date());
  const store = await openStore({
    databaseUrl: options.databaseUrl,
    dbPath: options.dbPath,
    poolSize: options.poolSize,
    databaseTimeouts: options.databaseTimeouts,
    moduleDir: options.moduleDir,
  });
  const settings: StoreSettings = {
    now,
    refresh: {
      ttlSeconds: options.refreshTtlSeconds ?? 30 * 24 * 3600,
      graceSeconds: options.refreshGraceSeconds ?? 60,
    },
  };
  const ctx: AppContext = {
    ...storesOf(store.db, settings),
    now,
    accessTokens: new AccessTokens(
      options.jwtSecret ?? randomBytes(32).toString('base64url'),
      options.accessTtlSeconds ?? 900,
      now,
    ),
    transaction: (body) => store.db.transaction((tx) => body(storesOf(tx, settings))),
  };
  if (options.seed === 'demo') {
    try {
      await seedDemo(ctx, { password: options.demoPassword ?? DEFAULT_DEMO_PASSWORD, now: now() });
    } catch (error) {
      await store.close();
      throw error;
    }
  }

  const app = Fastify({
    logger: options.logger ? loggerOptions(options.logStream) : false,
    schemaErrorFormatter: describeSchemaError,
    serializerOpts: serializerOptions,
    frameworkErrors,
    clientErrorHandler,
    trustProxy: options.trustProxy ?? false,
    ...timeoutOptions(options.timeouts ?? DEFAULT_TIMEOUTS),
  });
  // Bodies are JSON; any other type is refused with 415 before it is read.
  app.removeContentTypeParser('text/plain');
  app.addHook('onClose', () => store.close());
  app.decorateRequest('user', null);
  installValidation(app);
  installErrorHandler(app);
  await app.register(fastifyCookie);
  await installSecurityHeaders(app);

  await app.register(apiRoutes, { prefix: API_PREFIX, ctx });

  // The web build is a single-page app: every path that is not a file gets its index.html.
  const webRoot = options.webRoot;
  const servesWeb = holdsBuild(webRoot);
  // The build step writes a brotli and a gzip copy next to each file; they are sent as they are.
  if (servesWeb) {
    await app.register(fastifyStatic, {
      root: webRoot,
      preCompressed: true,
      cacheControl: false,
      setHeaders: setWebCacheHeaders,
    });
  }
  const panelPage = await servePanel(app, options.panelRoot, !servesWeb);
  app.setNotFoundHandler(async (request, reply) => {
    const panelAnswer = panelPage?.(request, reply);
    if (panelAnswer) return panelAnswer;
    if (servesWeb && request.method === 'GET' && !isApiPath(request.url)) {
      return reply.type('text/html').sendFile('index.html');
    }
    throw routeNotFound(request.method, request.url);
  });

  return app;
}
