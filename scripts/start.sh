#!/usr/bin/env bash
# The demo: installs what is missing, builds the web app when its sources changed,
# and starts the demo server, which serves the app and prints the address and logins.
set -euo pipefail
cd "$(dirname "$0")/.."
export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1

scripts/ensure-deps.sh

index=dist/index.html
if [ ! -f "$index" ] || [ -n "$(find src assets config public index.ts app.config.ts metro.config.js package-lock.json scripts/web -newer "$index" -print -quit)" ]; then
  echo "› building the web app"
  npm run --silent web
fi

export WEB_DIR="$PWD/dist"
exec server/node_modules/.bin/tsx server/src/main.ts
