#!/usr/bin/env bash
# Installs the dependencies with `npm ci` when they are missing or older than package-lock.json,
# so that `npm start` and `npm test` work on a fresh clone and after a pull that changed them.
#
# npm writes node_modules/.package-lock.json at the end of every install, after package-lock.json,
# so an install is current when that file exists and is newer than the lockfile. An install that
# stopped half-way never wrote it and is redone.
set -euo pipefail
cd "$(dirname "$0")/.."

installed=node_modules/.package-lock.json
if [[ ! -d node_modules ]]; then
  reason='node_modules is missing'
elif [[ ! -f "$installed" ]]; then
  reason='node_modules holds no complete install'
elif [[ package-lock.json -nt "$installed" ]]; then
  reason='package-lock.json changed since the last install'
else
  exit 0
fi

printf '==> Installing dependencies with npm ci (%s)\n' "$reason"
# The end-to-end tests drive the system's Chromium: Playwright must never download browsers.
PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD=1 npm ci --no-audit --no-fund --loglevel=error
