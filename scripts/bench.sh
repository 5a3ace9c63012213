#!/usr/bin/env bash
# `npm run bench`: installs what is missing (the bench runs on the server's tsx), then measures.
set -euo pipefail
cd "$(dirname "$0")/.."

scripts/ensure-deps.sh
exec server/node_modules/.bin/tsx scripts/bench/bench.ts "$@"
