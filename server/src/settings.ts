import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { type DatabaseTimeouts, DEFAULT_DATABASE_TIMEOUTS } from './db/postgres';
import type { HttpTimeouts } from './http/timeouts';
import { DEFAULT_DEMO_PASSWORD } from './seed/demo-seed';

/** Where a demo server listens when HOST is unset. */
export const DEMO_HOST = '127.0.0.1';

/** Shorter secrets can be guessed offline from any one access token. */
const MIN_SECRET_LENGTH = 32;

export interface Settings {
  port: number;
  host: string;
  dbPath: string;
  /** Set: the data lives in this PostgreSQL database instead of the SQLite file. */
  databaseUrl: string | null;
  poolSize: number;
  databaseTimeouts: DatabaseTimeouts;
  /** Proxies whose X-Forwarded-For names the client (a load balancer); unset, none. */
  trustProxy: string | undefined;
  /** Unset (SQLite only): a secret kept beside the database is used (see `jwtSecretFor`). */
  jwtSecret: string | undefined;
  accessTtlSeconds: number;
  refreshTtlSeconds: number;
  refreshGraceSeconds: number;
  timeouts: HttpTimeouts;
  seed: 'demo' | null;
  demoPassword: string;
  webRoot: string;
  panelRoot: string;
  /** The server package's folder: the SQLite driver is found from it (see `StoreLocation`). */
  moduleDir: string;
}

export class SettingsError extends Error {}

function whole(env: NodeJS.ProcessEnv, name: string, fallback: number, min: number, max: number): number {
  const text = env[name];
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new SettingsError(`${name} must be a whole number from ${min} to ${max}, not "${text}"`);
  }
  return value;
}

/**
 * The server's settings from the environment. `serverRoot` is the server
 * package's folder, against which the default paths are resolved.
 * `--seed-demo` on the command line means the same as PASOLIA_SEED=demo.
 */
export function readSettings(env: NodeJS.ProcessEnv, args: readonly string[], serverRoot: string): Settings {
  const seed = env.PASOLIA_SEED || (args.includes('--seed-demo') ? 'demo' : '');
  if (seed !== '' && seed !== 'demo')
    throw new SettingsError(`PASOLIA_SEED must be "demo" or unset, not "${seed}"`);
  const jwtSecret = env.PASOLIA_JWT_SECRET || undefined;
  if (jwtSecret !== undefined && jwtSecret.length < MIN_SECRET_LENGTH)
    throw new SettingsError(`PASOLIA_JWT_SECRET must be at least ${MIN_SECRET_LENGTH} characters long`);
  const databaseUrl = env.PASOLIA_DATABASE_URL || null;
  if (databaseUrl !== null && !/^postgres(ql)?:\/\//.test(databaseUrl))
    throw new SettingsError('PASOLIA_DATABASE_URL must be a postgres:// or postgresql:// URL');
  const timeouts: HttpTimeouts = {
    requestSeconds: whole(env, 'PASOLIA_REQUEST_TIMEOUT', 30, 1, 3600),
    headersSeconds: whole(env, 'PASOLIA_HEADERS_TIMEOUT', 10, 1, 3600),
    keepAliveSeconds: whole(env, 'PASOLIA_KEEPALIVE_TIMEOUT', 5, 1, 3600),
  };
  // Node refuses a header limit longer than the limit on the whole request.
  if (timeouts.headersSeconds > timeouts.requestSeconds)
    throw new SettingsError('PASOLIA_HEADERS_TIMEOUT must not be longer than PASOLIA_REQUEST_TIMEOUT');
  return {
    port: whole(env, 'PORT', 8080, 0, 65_535),
    // The demo's accounts share a published password: unless HOST says otherwise, only this computer reaches it.
    host: env.HOST || (seed === 'demo' ? DEMO_HOST : '0.0.0.0'),
    dbPath: resolve(env.PASOLIA_DB || join(serverRoot, 'data', 'pasolia.db')),
    databaseUrl,
    poolSize: whole(env, 'PASOLIA_DB_POOL_SIZE', 10, 1, 1000),
    databaseTimeouts: {
      connectSeconds: whole(
        env,
        'PASOLIA_DB_CONNECT_TIMEOUT',
        DEFAULT_DATABASE_TIMEOUTS.connectSeconds,
        1,
        3600,
      ),
      statementSeconds: whole(
        env,
        'PASOLIA_DB_STATEMENT_TIMEOUT',
        DEFAULT_DATABASE_TIMEOUTS.statementSeconds,
        1,
        3600,
      ),
    },
    trustProxy: env.PASOLIA_TRUST_PROXY || undefined,
    jwtSecret,
    accessTtlSeconds: whole(env, 'PASOLIA_ACCESS_TTL', 900, 1, 86_400),
    refreshTtlSeconds: whole(env, 'PASOLIA_REFRESH_TTL', 30 * 86_400, 1, 365 * 86_400),
    refreshGraceSeconds: whole(env, 'PASOLIA_REFRESH_GRACE', 60, 0, 3600),
    timeouts,
    seed: seed === 'demo' ? 'demo' : null,
    demoPassword: env.PASOLIA_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD,
    webRoot: resolve(env.PASOLIA_WEB_ROOT || join(serverRoot, '..', 'app', 'dist')),
    panelRoot: resolve(env.PASOLIA_PANEL_ROOT || join(serverRoot, '..', 'panel', 'dist')),
    moduleDir: serverRoot,
  };
}

/**
 * The secret the server signs access tokens with. On PostgreSQL it must be
 * configured: every process in front of the database verifies the tokens the
 * others signed, and a secret made by one of them would serve it alone.
 */
export function signingSecret(settings: Pick<Settings, 'jwtSecret' | 'databaseUrl' | 'dbPath'>): string {
  if (settings.jwtSecret !== undefined) return settings.jwtSecret;
  if (settings.databaseUrl !== null)
    throw new SettingsError(
      'PASOLIA_JWT_SECRET must be set when PASOLIA_DATABASE_URL is: every server process signs and verifies tokens with it, so give them all the same one',
    );
  return jwtSecretFor(settings.dbPath);
}

/**
 * The signing secret when none is configured: made once at random and kept
 * beside the database, readable by its owner only, so that tokens outlive a
 * restart without the secret ever being written into a setting or a log.
 */
export function jwtSecretFor(dbPath: string): string {
  const path = `${dbPath}.jwt-secret`;
  if (!existsSync(dirname(path))) mkdirSync(dirname(path), { recursive: true, mode: 0o700 });
  try {
    writeFileSync(path, randomBytes(48).toString('base64url'), { mode: 0o600, flag: 'wx' });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  const secret = readFileSync(path, 'utf8').trim();
  if (secret.length < MIN_SECRET_LENGTH)
    throw new SettingsError(`The secret in ${path} is too short; delete the file to make a new one`);
  return secret;
}
