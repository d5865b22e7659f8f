#!/usr/bin/env bash
# The whole test suite: type check, lint, unit and component tests, browser tests.
set -euo pipefail
cd "$(dirname "$0")/.."

bash scripts/ensure_chromium.sh
bash scripts/ensure_firefox.sh

echo "== type check"
npm run --silent typecheck
echo "== lint"
npm run --silent lint
node scripts/check_lint_rules.mjs
echo "== format"
npx prettier --check . >/dev/null || { npx prettier --check . ; exit 1; }
echo "== unit and component tests"
npx vitest run
echo "== browser tests"
npm run --silent build:test
npx vitest run --config vitest.e2e.config.ts
