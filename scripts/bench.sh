#!/usr/bin/env bash
# Prints the figures of e2e/bench/bench.ts for a fresh web build; nothing is asserted.
# Needs a system Chromium (apt-get install -y chromium, or CHROMIUM_PATH).
set -euo pipefail
cd "$(dirname "$0")/.."

echo '==> App figures (domain rules, outbox replay against the in-process back-end)'
npm run bench -w app 2>&1 | grep -E '^[^ ].*: [0-9.]+ [a-zA-Z]+$'
echo '==> Back-end figures (batch store beside its floor, the visit list, load runs on 127.0.0.1: SQLite, PostgreSQL with 1, 2 and 4 processes)'
npm run bench -w server 2>&1 | grep -E '^[^ ].*: [0-9.]+ [a-zA-Z-]+$'
echo '==> Building the web app'
npm run build:web
echo '==> Measuring'
npx tsx e2e/bench/bench.ts
