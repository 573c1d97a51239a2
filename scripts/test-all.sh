#!/usr/bin/env bash
# Every test of the project: lint, type check, unit and data tests, the build, the browser tests.
set -euo pipefail
cd "$(dirname "$0")/.."

node scripts/find-chromium.mjs >/dev/null

echo "== lint"
npx eslint . --max-warnings=0
echo "== type check"
npx tsc -b
echo "== generated database types"
npx tsx scripts/gen-types.ts --check
echo "== unit and data tests"
npx vitest run
echo "== build and Android project"
# Builds the web app and copies it into the Android project; the project's tracked files must not
# change (a plugin added to package.json without syncing the project shows up here).
npm run --silent android:sync
if [ -n "$(git status --porcelain -- android)" ]; then
  git status --short -- android
  echo "android/ is out of date: run npm run android:sync and commit the result" >&2
  exit 1
fi
echo "== browser tests"
npx playwright test
