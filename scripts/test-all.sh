#!/usr/bin/env bash
# Every test of the project: lint, type check, unit and data tests, the build, the browser tests.
set -euo pipefail
cd "$(dirname "$0")/.."

node scripts/find-chromium.mjs >/dev/null

echo "== lint"
npx eslint . --max-warnings=0
echo "== type check"
npx tsc -b
echo "== unit and data tests"
npx vitest run
echo "== build"
npx vite build
echo "== browser tests"
npx playwright test
