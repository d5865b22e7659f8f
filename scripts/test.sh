#!/usr/bin/env bash
# The whole test suite: type checks, lint and its fixtures, formatting and the test build side by side
# (each shown only when it fails), then unit and component tests, then browser tests.
set -euo pipefail
cd "$(dirname "$0")/.."

bash scripts/ensure_chromium.sh
bash scripts/ensure_firefox.sh

logs=$(mktemp -d)
trap 'rm -rf "$logs"' EXIT

# name and command of each independent stage; they share no output files.
stages=(
  "type check (reader)|npx tsc -p tsconfig.app.json --noEmit"
  "type check (tools and sandbox)|npx tsc -p tsconfig.node.json --noEmit"
  "lint|npx eslint . --max-warnings 0 --cache --cache-strategy content"
  "lint fixtures|node scripts/check_lint_rules.mjs"
  "format|npx prettier --check . --cache --log-level warn"
  "test build|npx vite build --mode test --outDir dist-test --logLevel warn"
)

echo "== checks: $(printf '%s\n' "${stages[@]}" | cut -d'|' -f1 | paste -sd, - | sed 's/,/, /g')"
started=$SECONDS
pids=()
for i in "${!stages[@]}"; do
  command=${stages[$i]#*|}
  bash -c "$command" >"$logs/$i.log" 2>&1 &
  pids+=("$!")
done
failed=0
for i in "${!stages[@]}"; do
  name=${stages[$i]%%|*}
  if wait "${pids[$i]}"; then
    # The fixture check's one line says what it proved; keep it.
    [ "$name" = "lint fixtures" ] && tail -n 1 "$logs/$i.log"
  else
    failed=1
    echo
    echo "== $name failed:"
    cat "$logs/$i.log"
  fi
done
[ "$failed" = 0 ] || exit 1
echo "   passed in $((SECONDS - started)) s"

echo "== unit and component tests"
npx vitest run
echo "== browser tests"
npx vitest run --config vitest.e2e.config.ts
