import type { KnipConfig } from 'knip';

// Knip's plugins find each workspace's test runner, bundler and Expo entries on their own; these
// are the entries they cannot see: files run by scripts, spawned by tests or picked by platform.
const config: KnipConfig = {
  workspaces: {
    '.': {
      entry: ['scripts/*.mjs'],
      // Kept at the root so that the contract, the server and Fastify's type provider share one
      // copy: TypeBox's schemas carry symbols, and a second copy's schemas are another type.
      ignoreDependencies: ['@sinclair/typebox'],
    },
    app: {
      entry: [
        'src/routes/**/*.{ts,tsx}',
        'plugins/**/*.js',
        'scripts/*.mjs',
        // Read by scripts/check_import_rules.mjs, which cruises it to prove the import rules bite.
        'scripts/import_rules_fixture/src/**/*.ts',
        'src/test_support/run_benchmarks.ts',
        'src/test_support/chaos/{cli,jest.chaos.config}.js',
        'src/test_support/chaos/chaos_main.ts',
        // Named by the tests' @jest-environment docblocks.
        'src/test_support/jest/la_paz_environment.js',
        // The type checker resolves a bare import to its `.web` file (moduleSuffixes); on the
        // phone Metro takes the `.native` file, or the bare one where there is none.
        'src/**/*.native.{ts,tsx}',
        'src/root/offline/service_worker.ts',
        'src/shared/map/lazy_map.tsx',
        // Checked by the type checker only: each record against the answer it reads.
        'src/**/*.typecheck.ts',
      ],
      project: ['**/*.{ts,tsx,js,mjs,cjs}'],
      // A @jest-environment path is relative to the app's folder, not to the test file.
      ignoreUnresolved: ['./src/test_support/jest/la_paz_environment.js'],
      ignoreDependencies: [
        // Expo's own Babel preset, installed with `expo` and named by babel.config.js.
        'babel-preset-expo',
        // A native module: prebuild links it and applies its config plugin without any import.
        'expo-splash-screen',
        // Jest's own Node environment, which the La Paz test environment extends.
        'jest-environment-node',
        // Knip's Expo plugin asks for it whenever userInterfaceStyle is set; the app is light-only
        // and leaves Android's system bars to Expo's defaults.
        'expo-system-ui',
      ],
    },
    server: {
      entry: ['src/cli/*.ts', 'test/fixtures/open-database.ts'],
      project: ['src/**/*.ts', 'test/**/*.ts', 'bench/**/*.ts'],
      // The system's own, for the full-disk test's small file system.
      ignoreBinaries: ['mount', 'umount'],
    },
    e2e: {
      entry: ['bench/bench.ts'],
      project: ['**/*.ts'],
    },
    panel: {
      project: ['src/**/*.{ts,tsx}'],
    },
    contract: {
      project: ['src/**/*.ts'],
    },
  },
};

export default config;
