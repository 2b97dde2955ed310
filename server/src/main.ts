/*
 * Starts the server process: settings are read from the environment and command line, the app is
 * built from them, signal handlers are set, and only then does it listen and print a banner. An
 * error in reading, building or listening goes to `fail`, which exits with code 1.
 */
import { fileURLToPath } from 'node:url';
import { buildServer } from './app';
import { startBanner } from './banner';
import { holdsBuild } from './http/static-build';
import { readSettings, SettingsError, signingSecret } from './settings';

const serverRoot = fileURLToPath(new URL('..', import.meta.url));

function fail(error: unknown): never {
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
  databaseTimeouts: settings.databaseTimeouts,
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
  moduleDir: settings.moduleDir,
  logger: true,
}).catch(fail);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // `once` drops the handler after its first run, so repeating the same signal ends the process at
  // once even if `close` hangs.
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
 * With port 0 the system picks a free port, so the banner needs the bound one, not the setting.
 */
const port = typeof address === 'object' && address ? address.port : settings.port;
const banner = startBanner(settings, {
  port,
  servesWeb: holdsBuild(settings.webRoot),
  servesPanel: holdsBuild(settings.panelRoot),
});
console.log(banner.join('\n'));
