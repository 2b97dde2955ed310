// `npm start`: installs what is missing, builds the web app and the panel, then runs the server with
// the demo data. Each step says what it does and how long it took, so that the first web build
// (the longest step by far) reads as work under way, not as a hang.
import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

const BUILD_STEPS = [
  ['Dependencies', 'bash', ['scripts/ensure_deps.sh']],
  [
    'Web app (the first build takes a few minutes; later ones reuse its cache)',
    npm,
    ['run', '--silent', 'build:web'],
  ],
  ['Supervisors’ panel', npm, ['run', '--silent', 'build:panel']],
];
const STEPS = BUILD_STEPS.length + 1;
// Between a long step's own lines, a sign that it is still at work.
const STILL_WORKING_MS = 20_000;

function took(ms) {
  const seconds = ms / 1000;
  if (seconds < 60) return `${seconds.toFixed(1)} s`;
  return `${Math.floor(seconds / 60)} min ${String(Math.round(seconds % 60)).padStart(2, '0')} s`;
}

const say = (line) => process.stdout.write(`${line}\n`);

function run(command, args, options) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: root, ...options });
    child.on('error', (error) => {
      say(`    could not run ${command}: ${error.message}`);
      resolve({ child, code: 1 });
    });
    child.on('close', (code, signal) => resolve({ child, code: code ?? (signal ? 1 : 0) }));
    options.onSpawn?.(child);
  });
}

const started = Date.now();
for (const [index, [title, command, args]] of BUILD_STEPS.entries()) {
  const stepStart = Date.now();
  say(`==> [${index + 1}/${STEPS}] ${title}`);
  const ticker = setInterval(() => say(`    … ${took(Date.now() - stepStart)}`), STILL_WORKING_MS);
  const { code } = await run(command, args, { stdio: 'inherit' });
  clearInterval(ticker);
  if (code !== 0) {
    say(`==> ${title}: failed after ${took(Date.now() - stepStart)}`);
    process.exit(code);
  }
  say(`    done in ${took(Date.now() - stepStart)}`);
}

say(`==> [${STEPS}/${STEPS}] Server with the demo data (PORT=${process.env.PORT || 8080})`);
const serverStart = Date.now();
let ready = false;
const { code } = await run(npm, ['run', '--silent', 'server', '--', '--seed-demo'], {
  stdio: ['inherit', 'pipe', 'inherit'],
  onSpawn(child) {
    // The terminal's Ctrl+C reaches the server itself; a SIGTERM sent to this script is passed on.
    process.on('SIGINT', () => {});
    process.on('SIGTERM', () => child.kill('SIGTERM'));
    child.stdout.on('data', (chunk) => {
      process.stdout.write(chunk);
      // The server prints its banner in one write, once it listens.
      if (!ready && chunk.toString().includes('Pasolia server on')) {
        ready = true;
        say(
          `==> Ready: the server started in ${took(Date.now() - serverStart)}, npm start took ${took(Date.now() - started)}`,
        );
      }
    });
  },
});
process.exit(code);
