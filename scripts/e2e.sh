#!/usr/bin/env bash
# Browser tests: Debian's Chromium driven by Playwright against the demo server.
set -euo pipefail
cd "$(dirname "$0")/.."

if [ -z "${CHROMIUM_PATH:-}" ] && ! command -v chromium >/dev/null 2>&1; then
  if [ "$(id -u)" = 0 ]; then
    echo "› installing Debian's Chromium"
    apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium >/dev/null
  else
    echo "Chromium is missing. Install it with:"
    echo "  sudo apt-get update && sudo apt-get install -y chromium"
    echo "or set CHROMIUM_PATH to a Chromium or Chrome binary."
    exit 1
  fi
fi

exec npx playwright test "$@"
