/*
 * Starts the server process: settings come from the environment and the command line, the app is
 * built from them, and then it listens. A failure in any of these steps goes to one function,
 * which reports it and exits with code 1. The signal handlers are installed between building and
 * listening, and the startup lines are printed only once the port is open.
 */
import { fileURLToPath } from 'node:url';
import { buildServer } from './app';
import { DEFAULT_DEMO_PASSWORD, DEMO_ACCOUNTS } from './seed/demo-seed';
import { readSettings, SettingsError, signingSecret } from './settings';

const serverRoot = fileURLToPath(new URL('..', import.meta.url));

function fail(error: unknown): never {
  // A settings problem is explained by its message alone; any other error is printed whole, stack
  // included.
  console.error(error instanceof SettingsError ? error.message : error);
  process.exit(1);
}

const { settings, jwtSecret } = (() => {
  try {
    const read = readSettings(process.env, process.argv.slice(2), serverRoot);
    return { settings: read, jwtSecret: signingSecret(read) };
  } catch (error) {
    fail(error);
  }
})();

const app = await buildServer({
  dbPath: settings.dbPath,
  databaseUrl: settings.databaseUrl,
  poolSize: settings.poolSize,
  trustProxy: settings.trustProxy,
  jwtSecret,
  accessTtlSeconds: settings.accessTtlSeconds,
  refreshTtlSeconds: settings.refreshTtlSeconds,
  refreshGraceSeconds: settings.refreshGraceSeconds,
  timeouts: settings.timeouts,
  seed: settings.seed,
  demoPassword: settings.demoPassword,
  webRoot: settings.webRoot,
  panelRoot: settings.panelRoot,
  migrationsDir: settings.migrationsDir,
  logger: true,
}).catch(fail);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // With `once`, a second signal of the same kind gets the default handling, which ends the
  // process even if closing hangs.
  process.once(signal, () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}

await app.listen({ port: settings.port, host: settings.host }).catch(fail);

const address = app.server.address();
/**
 * PORT may be 0, which makes the system choose a free port, so the number comes from the bound
 * socket.
 */
const port = typeof address === 'object' && address ? address.port : settings.port;
// The URL may carry a password: only its host and database are shown.
const database = settings.databaseUrl
  ? `PostgreSQL ${new URL(settings.databaseUrl).host}${new URL(settings.databaseUrl).pathname}`
  : settings.dbPath;
console.log(`Pasolia server on http://localhost:${port} (API under /api, database ${database})`);
if (settings.seed === 'demo') {
  // A password chosen through the environment is a secret: only the documented default is shown.
  const password =
    settings.demoPassword === DEFAULT_DEMO_PASSWORD
      ? `"${DEFAULT_DEMO_PASSWORD}"`
      : 'from PASOLIA_DEMO_PASSWORD';
  console.log(`Demo accounts, password ${password}:`);
  for (const account of DEMO_ACCOUNTS) {
    console.log(`  ${account.email}  ${account.role}${account.disabled ? ' (disabled)' : ''}`);
  }
}
