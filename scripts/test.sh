#!/usr/bin/env bash
# Every check, in order; one summary at the end, non-zero when any step failed.
set -uo pipefail
cd "$(dirname "$0")/.."
export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 CI="${CI:-true}"

scripts/ensure-deps.sh || { echo "installing packages failed"; exit 1; }

results=()
failed=0
step() { # name, command...
  local name=$1; shift
  echo
  echo "━━ $name"
  local started=$SECONDS
  if "$@"; then
    results+=("ok    $name ($((SECONDS - started)) s)")
  else
    results+=("FAIL  $name ($((SECONDS - started)) s)")
    failed=$((failed + 1))
  fi
}

step "typecheck (app)" npx tsc --noEmit -p .
[ -f e2e/tsconfig.json ] && step "typecheck (browser tests)" npx tsc --noEmit -p e2e
[ -f server/tsconfig.json ] && step "typecheck (server)" npm run --silent --prefix server typecheck
step "typecheck (scripts)" npx tsc --noEmit -p scripts
step "lint" npx eslint . --max-warnings 0 --cache --cache-location node_modules/.cache/eslint/
step "unit and component tests" npx jest --ci
[ -f server/package.json ] && step "demo server tests" npm test --silent --prefix server
[ -f jest.integration.config.js ] && step "integration tests (demo server)" npx jest --ci -c jest.integration.config.js
step "web build (export, service worker, compressed copies)" npm run --silent web -- --clear
step "android export (Hermes)" npx expo export --platform android --output-dir dist-android --clear
step "android prebuild" npx expo prebuild --platform android --no-install --clean
step "local native modules linked (android)" server/node_modules/.bin/tsx scripts/native/checkLinked.ts --prebuild
step "El Messiri carried once (android)" server/node_modules/.bin/tsx scripts/native/checkFonts.ts dist-android android
[ -f playwright.config.ts ] && step "browser tests" scripts/e2e.sh

echo
echo "━━ summary"
printf '%s\n' "${results[@]}"
if [ -s test-results/failures.txt ]; then
  echo
  echo "━━ browser tests that failed or needed a second try"
  head -n 60 test-results/failures.txt
fi
exit $((failed > 0))
