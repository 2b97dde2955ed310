import { defineConfig } from 'vitest/config';
import { findPostgresBin } from './test/postgres/cluster';

// The whole suite runs on each store. Without PostgreSQL on this machine its half is skipped, with a
// notice, unless REQUIRE_POSTGRES=1 (as in CI), which makes the absence a failure.
const postgresAvailable = Boolean(process.env.PASOLIA_TEST_POSTGRES_URL) || findPostgresBin() !== null;
if (!postgresAvailable) {
  const hint = 'install it (Debian: apt-get install -y postgresql) or set PASOLIA_TEST_POSTGRES_URL';
  if (process.env.REQUIRE_POSTGRES === '1') {
    throw new Error(`REQUIRE_POSTGRES=1 but no PostgreSQL was found: ${hint}`);
  }
  console.warn(`No PostgreSQL found: the PostgreSQL half of the server tests is SKIPPED (${hint}).`);
}

export default defineConfig({
  test: {
    projects: [
      { extends: true, test: { name: 'sqlite', env: { PASOLIA_TEST_STORE: 'sqlite' } } },
      ...(postgresAvailable
        ? [
            {
              extends: true,
              test: {
                name: 'postgres',
                env: { PASOLIA_TEST_STORE: 'postgres' },
                globalSetup: ['test/postgres/global-setup.ts'],
              },
            },
          ]
        : []),
    ],
  },
});
