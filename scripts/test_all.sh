#!/usr/bin/env bash
# Every check and test, as CI runs them: install, lint, type-check, the generated native project
# settings, unit and component tests, server tests, the web export and the browser journeys.
set -euo pipefail
cd "$(dirname "$0")/.."
export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1

if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  npm ci --no-audit --no-fund
fi

if [ -z "${CHROMIUM_PATH:-}" ] && ! command -v chromium >/dev/null 2>&1; then
  if [ "$(id -u)" = "0" ]; then
    apt-get update -qq && apt-get install -y -qq chromium fonts-noto-core fonts-noto-color-emoji >/dev/null
  else
    echo "Chromium is missing: install it (sudo apt-get install -y chromium fonts-noto-core) or set CHROMIUM_PATH" >&2
    exit 1
  fi
fi

echo "== lint"; npm run -s lint
echo "== typecheck"; npm run -s typecheck
echo "== native project settings"; npx tsx scripts/check_native_config.ts
echo "== unit, component and server tests"; npx jest --ci
# The demo end to end: builds an export of the store channel, serves it, and stops on SIGTERM.
echo "== demo"; TEST_DEMO=1 npx jest --selectProjects tooling --ci scripts/demo.test.ts
# Calendar-day counting depends on the phone's zone: run the date tests east and west of UTC too
# (--selectProjects takes every word up to the next option as a project name, so the paths go last).
for zone in Asia/Colombo America/Los_Angeles; do
  echo "== date tests in $zone"
  TZ=$zone npx jest --selectProjects app --ci src/helpers/general_helper.test.ts src/helpers/dates.test.ts
done
echo "== web export"; npx tsx scripts/export_web.ts --clear --output-dir dist > /tmp/velmora-export.log 2>&1 || { tail -40 /tmp/velmora-export.log; exit 1; }
echo "== browser journeys"; npx playwright test
# The store payment journeys need an export whose completion screen takes the store branch.
echo "== web export, store payment channel"; VELMORA_PAYMENT_CHANNEL=store npx tsx scripts/export_web.ts --clear --output-dir dist-store > /tmp/velmora-export-store.log 2>&1 || { tail -40 /tmp/velmora-export-store.log; exit 1; }
echo "== store payment journeys"; E2E_PAYMENT_CHANNEL=store E2E_WEB_DIR=dist-store npx playwright test e2e/payment.e2e.ts
