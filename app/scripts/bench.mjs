// `npm run bench`: the app's figures under plain Node, not inside a test runner's sandbox.
// The figure modules and the app code they use are bundled the way the web build resolves
// them ("@/" alias, ".web" files first, React Native as React Native Web); the packages the
// in-process reference back-end runs from its own sources.
import { spawnSync } from 'node:child_process';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';

const appRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const outfile = join(appRoot, 'node_modules', '.cache', 'pasolia-bench', 'figures.cjs');

await build({
  absWorkingDir: appRoot,
  entryPoints: ['src/test_support/run_benchmarks.ts'],
  outfile,
  bundle: true,
  platform: 'node',
  format: 'cjs',
  target: 'node20',
  alias: { '@': './src', 'react-native': 'react-native-web' },
  resolveExtensions: ['.web.ts', '.web.tsx', '.web.js', '.ts', '.tsx', '.js', '.mjs', '.cjs', '.json'],
  define: { __DEV__: 'false', 'process.env.NODE_ENV': '"production"' },
  jsx: 'automatic',
  // The app container names the signed-in screens through a lazy import, which esbuild bundles as
  // well; the images and icon fonts they refer to never run under the figures.
  loader: { '.js': 'jsx', '.png': 'empty', '.ttf': 'empty' },
  // The reference back-end stays out of the bundle and runs from its own TypeScript sources
  // (through tsx, as `npm run server` runs it): it finds its migrations and packages where they are.
  // A package name here also covers its subpaths (`@pasolia/server/app`).
  external: ['@pasolia/server'],
  logLevel: 'warning',
});

const run = spawnSync(process.execPath, ['--import', 'tsx', outfile], { cwd: appRoot, stdio: 'inherit' });
process.exit(run.status ?? 1);
