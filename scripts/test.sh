#!/usr/bin/env bash
# The whole test suite: type check, lint, unit and integration tests, browser tests.
# Ends with one line "N passed, N failed" that totals every runner.
set -uo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh --browser || exit 1

mkdir -p .reports
rm -f .reports/*.json
status=0

echo "== type check"
npx tsc -p tsconfig.json || status=1
echo "== lint"
npx eslint . --max-warnings=0 || status=1

echo "== unit and integration tests"
npx vitest run --reporter=default --reporter=json --outputFile.json=.reports/vitest.json || status=1

echo "== browser tests"
VITE_TEST_BUILD=true npx vite build --logLevel warn || status=1
node scripts/bundle-budget.mjs dist || status=1
PLAYWRIGHT_JSON_OUTPUT_NAME=.reports/playwright.json npx playwright test --reporter=list,json || status=1

node scripts/totals.mjs .reports/vitest.json .reports/playwright.json || status=1
exit $status
