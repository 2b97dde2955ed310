// `npm run chaos [-- --runs N] [-- --seed N] [-- --parallel N]`: Jest runs the days (the app's
// code needs its module aliases and transforms), this passes the options on to it.
const { spawnSync } = require('node:child_process');
const path = require('node:path');

function option(name) {
  const index = process.argv.indexOf(`--${name}`);
  if (index < 0) return undefined;
  const value = process.argv[index + 1];
  if (!/^\d+$/.test(value ?? '')) {
    console.error(`--${name} needs a whole number`);
    process.exit(2);
  }
  return value;
}

const env = { ...process.env };
for (const name of ['runs', 'seed', 'parallel']) {
  const value = option(name);
  if (value !== undefined) env[`CHAOS_${name.toUpperCase()}`] = value;
}

const appDir = path.resolve(__dirname, '../../..');
const jest = spawnSync(
  process.execPath,
  [
    require.resolve('jest/bin/jest', { paths: [appDir] }),
    '--config',
    path.join(__dirname, 'jest.chaos.config.js'),
    '--runInBand',
    '--silent=false',
    '--forceExit',
  ],
  { cwd: appDir, env, stdio: 'inherit' },
);
process.exit(jest.status ?? 1);
