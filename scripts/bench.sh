#!/usr/bin/env bash
# Prints the app's figures (plain Node), the back-end's, and those of e2e/bench/bench.ts for a
# fresh web build beside its baselines; nothing is asserted.
# Needs a system Chromium (apt-get install -y chromium, or CHROMIUM_PATH).
set -euo pipefail
cd "$(dirname "$0")/.."

echo '==> App figures (domain rules, outbox replay against the in-process back-end)'
npm run bench -w app 2>&1 | grep -E '^[^ ].*: [0-9.]+ ([a-zA-Zµ]+|×)$'
echo '==> Back-end figures (batch store beside its floor, the visit list, the plan proposal beside random days, bytes per answer plain and compressed, load runs on 127.0.0.1: SQLite, PostgreSQL with 1, 2 and 4 processes)'
npm run bench -w server 2>&1 | grep -E '^[^ ].*: [0-9.]+ [a-zA-Z-]+$'
echo '==> Building the web app (into a folder of its own: app/dist may be in use by tests)'
web="$(mktemp -d)"
trap 'rm -rf "$web"' EXIT
(
  cd app
  # --clear: the baselines below share node_modules and Metro's cache with the app (see e2e/bench/baselines.ts).
  CI=1 EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 npx expo export --platform web --output-dir "$web" --clear >/dev/null
  node scripts/subset_fonts.mjs "$web"
  node scripts/web_manifest.mjs "$web"
  node scripts/service_worker.mjs "$web"
  node scripts/precompress.mjs "$web"
)
echo '==> Measuring the web app beside B0 (one <Text>) and B1 (B0 with expo-router), built now'
PASOLIA_E2E_WEB_ROOT="$web" npx tsx e2e/bench/bench.ts
