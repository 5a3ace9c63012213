#!/usr/bin/env bash
# Installs the root and server packages when they are missing or older than their lock files.
set -euo pipefail
cd "$(dirname "$0")/.."

stale() { # folder
  local lock="$1/package-lock.json" marker="$1/node_modules/.package-lock.json"
  [ ! -f "$marker" ] || [ "$lock" -nt "$marker" ]
}

if stale .; then
  echo "› installing app packages (npm ci)"
  npm ci --no-audit --no-fund
fi
if [ -f server/package-lock.json ] && stale server; then
  echo "› installing server packages (npm ci --prefix server)"
  npm ci --prefix server --no-audit --no-fund
fi
