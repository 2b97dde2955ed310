// Applies the database's missing migrations without starting the server: the same store and lock
// the server takes at its start (PASOLIA_DATABASE_URL, else the SQLite file of PASOLIA_DB).
import { fileURLToPath } from 'node:url';
import { openStore } from '../db/open-store';
import { readSettings, SettingsError } from '../settings';

const serverRoot = fileURLToPath(new URL('../..', import.meta.url));

try {
  const settings = readSettings(process.env, [], serverRoot);
  const store = await openStore(settings);
  await store.close();
  console.log(
    `Migrations applied to ${settings.databaseUrl ? `PostgreSQL ${new URL(settings.databaseUrl).host}` : settings.dbPath}.`,
  );
} catch (error) {
  console.error(error instanceof SettingsError ? error.message : error);
  process.exit(1);
}
