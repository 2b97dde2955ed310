#!/usr/bin/env bash
# Every check of the project, in order, stopping at the first failure:
# Biome, the app's import graph and what nothing uses (knip), type checks, the app's unit tests, the server's tests, the Android build checks
# (prebuild and export, no Android SDK needed), the panel's unit tests and build, the end-to-end tests.
# Dependencies that are missing or older than package-lock.json are installed first.
#
# The server's tests run twice, on SQLite and on PostgreSQL: their setup starts a throwaway
# PostgreSQL cluster (initdb into a temporary folder, pg_ctl on a free port of 127.0.0.1, removed
# afterwards; see server/test/postgres/). Debian: apt-get install -y postgresql. Without it the
# PostgreSQL half is skipped with a notice, unless REQUIRE_POSTGRES=1 (CI sets it).
#
# The end-to-end tests need a Chromium from the system (Debian: apt-get install -y chromium,
# or CHROMIUM_PATH=/path/to/chrome). Without one they are skipped with a notice, unless
# REQUIRE_BROWSER=1, which turns the missing browser into a failure (CI sets it).
set -uo pipefail
cd "$(dirname "$0")/.."

STEPS=7
reports="$(mktemp -d)"

# One line summing the counts of the runners that wrote a report. Counts of a runner that
# crashed before reporting are missing; the exit status still tells the truth.
summarize() {
  node - "$reports" <<'EOF'
const { existsSync, readFileSync } = require('node:fs');
const { join } = require('node:path');
const dir = process.argv[2];
const read = (name) => {
  const file = join(dir, name);
  if (!existsSync(file)) return undefined;
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return undefined;
  }
};
// Jest and Vitest write the same JSON shape; a file that failed to run shows up as a failed
// result without any test in it.
const totals = { passed: 0, failed: 0, broken: 0 };
let reported = false;
for (const name of ['app.json', 'server.json', 'panel.json']) {
  const report = read(name);
  if (!report) continue;
  reported = true;
  totals.passed += report.numPassedTests ?? 0;
  totals.failed += report.numFailedTests ?? 0;
  totals.broken += (report.testResults ?? []).filter(
    (file) => file.status === 'failed' && (file.assertionResults ?? []).every((test) => test.status !== 'failed'),
  ).length;
}
const e2e = read('e2e.json');
if (e2e?.stats) {
  reported = true;
  totals.passed += e2e.stats.expected + e2e.stats.flaky;
  totals.failed += e2e.stats.unexpected;
  totals.broken += (e2e.errors ?? []).length;
}
if (reported) {
  const broken = totals.broken ? `, ${totals.broken} error(s) outside any test` : '';
  console.log(`\n${totals.passed} passed, ${totals.failed} failed${broken}`);
}
EOF
}
trap 'summarize; rm -rf "$reports"' EXIT

heading() {
  printf '\n==> [%s/%s] %s\n' "$1" "$STEPS" "$2"
}

# run <step> <title> <command...>
run() {
  local number=$1 title=$2
  shift 2
  heading "$number" "$title"
  if ! "$@"; then
    printf '\nFAILED: [%s/%s] %s\n' "$number" "$STEPS" "$title" >&2
    exit 1
  fi
}

find_chromium() {
  if [[ -n "${CHROMIUM_PATH:-}" ]]; then
    printf '%s\n' "$CHROMIUM_PATH"
    return 0
  fi
  command -v chromium || command -v chromium-browser
}

if ! bash scripts/ensure_deps.sh; then
  printf '\nFAILED: installing the dependencies (npm ci)\n' >&2
  exit 1
fi

run 1 'Biome (format and lint)' npx biome check .
run 1 "The app's imports: no cycles, layers one way (dependency-cruiser)" npm run check:imports -w app
run 1 'Files, exports and dependencies that nothing uses (knip)' npx knip
run 2 'Type check of every workspace' npm run typecheck --workspaces --if-present
run 3 'App unit tests (Jest)' npm test -w app -- --ci --json --outputFile="$reports/app.json"
run 4 'Server tests (Vitest, on SQLite and on a throwaway PostgreSQL)' \
  npm test -w server -- --reporter=default --reporter=json --outputFile.json="$reports/server.json"
run 5 'Android build checks (expo prebuild manifests, Hermes export)' \
  node --test-reporter=spec scripts/android_build_check.mjs
run 6 'Panel unit tests (Vitest)' \
  npm test -w panel -- --reporter=default --reporter=json --outputFile.json="$reports/panel.json"
run 6 'Panel build (Vite, into panel/dist)' npm run build:panel

if chromium="$(find_chromium)"; then
  if [[ ! -x "$chromium" ]]; then
    printf '\nFAILED: CHROMIUM_PATH=%s is not an executable file.\n' "$chromium" >&2
    exit 1
  fi
  export CHROMIUM_PATH="$chromium"
  run 7 'End-to-end tests: building the web app' npm run build:web
  run 7 "End-to-end tests (Playwright, $chromium)" \
    env PLAYWRIGHT_JSON_OUTPUT_FILE="$reports/e2e.json" npm test -w e2e -- --reporter=list,json
elif [[ "${REQUIRE_BROWSER:-}" == 1 ]]; then
  heading 7 'End-to-end tests'
  printf 'FAILED: no Chromium found and REQUIRE_BROWSER=1.\n' >&2
  printf 'Install it with: apt-get install -y chromium (or set CHROMIUM_PATH).\n' >&2
  exit 1
else
  heading 7 'End-to-end tests: SKIPPED'
  printf 'No Chromium found (looked for CHROMIUM_PATH, chromium, chromium-browser).\n'
  printf 'Install it to run them: apt-get install -y chromium (or set CHROMIUM_PATH).\n'
  printf 'Set REQUIRE_BROWSER=1 to make a missing browser a failure.\n'
fi
