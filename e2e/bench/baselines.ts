// The two baselines that the web figures are printed beside, built in the same run from the
// same installed packages: B0, a one-<Text> Expo app, and B1, the same with expo-router and one
// route (what the framework alone costs). Each is a tiny project in a temporary folder whose
// node_modules links to the repository's, exported like the app (no network needed).
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { REPO_ROOT } from '../support/server';

export interface Baseline {
  readonly name: string;
  /** The exported web build. */
  readonly webRoot: string;
}

// The text that stands for the login form's e-mail field: the cold-load figure waits for it.
const FIELD = '<Text testID="login-email">Correo</Text>';

const BASELINES: Record<string, Record<string, string>> = {
  B0: {
    'package.json': JSON.stringify({ name: 'baseline-b0', private: true, main: 'index.js' }),
    'app.json': JSON.stringify({
      expo: { name: 'b0', slug: 'b0', web: { output: 'single', bundler: 'metro' } },
    }),
    'index.js': [
      "import { registerRootComponent } from 'expo';",
      "import { Text } from 'react-native';",
      `registerRootComponent(() => ${FIELD});`,
    ].join('\n'),
  },
  B1: {
    'package.json': JSON.stringify({ name: 'baseline-b1', private: true, main: 'expo-router/entry' }),
    'app.json': JSON.stringify({
      expo: { name: 'b1', slug: 'b1', web: { output: 'single', bundler: 'metro' }, plugins: ['expo-router'] },
    }),
    'app/_layout.js': [
      "import { Stack } from 'expo-router';",
      'export default function Layout() { return <Stack screenOptions={{ headerShown: false }} />; }',
    ].join('\n'),
    'app/index.js': [
      "import { Text } from 'react-native';",
      `export default function Index() { return ${FIELD}; }`,
    ].join('\n'),
  },
};

/**
 * Exports `project` for the web into `output` and gives it the app's own last build steps. Metro's
 * transform cache is cleared first: the projects share one node_modules, and a cached transform of
 * expo-router's route context made for another project (its routes folder) leaves a baseline
 * with "No routes found".
 */
function exportWeb(project: string, output: string): void {
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', output, '--clear'], {
    cwd: project,
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
    stdio: 'ignore',
  });
  // Served as the app is: precompressed (the service worker is the app's own, not the framework's).
  execFileSync(process.execPath, [join(REPO_ROOT, 'app', 'scripts', 'precompress.mjs'), output], {
    stdio: 'ignore',
  });
}

/** Builds both baselines into one temporary folder; the caller deletes `folder` when done. */
export function buildBaselines(): { folder: string; baselines: Baseline[] } {
  const folder = mkdtempSync(join(tmpdir(), 'pasolia-baselines-'));
  const baselines = Object.entries(BASELINES).map(([name, files]) => {
    const project = join(folder, name);
    for (const [path, text] of Object.entries(files)) {
      mkdirSync(dirname(join(project, path)), { recursive: true });
      writeFileSync(join(project, path), text);
    }
    symlinkSync(join(REPO_ROOT, 'node_modules'), join(project, 'node_modules'));
    const webRoot = join(folder, `${name}-web`);
    exportWeb(project, webRoot);
    return { name, webRoot };
  });
  return { folder, baselines };
}
