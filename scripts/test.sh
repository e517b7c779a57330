#!/usr/bin/env bash
# npm test: type check, lint, formatting, unit tests, the two builds (shipped and hooked), stand-in tests,
# browser tests; one summary line.
set -u
cd "$(dirname "$0")/.."
export TZ=Asia/Shanghai
passed=0
failed=0
out=$(mktemp -d)

step() {
  local name=$1
  shift
  echo "== $name"
  if "$@"; then return 0; else echo "!! $name failed"; return 1; fi
}

count_vitest() {
  local f=$1 p q
  p=$(grep -E '^\s+Tests\s' "$f" | tail -1 | grep -oE '[0-9]+ passed' | grep -oE '[0-9]+' || true)
  q=$(grep -E '^\s+Tests\s' "$f" | tail -1 | grep -oE '[0-9]+ failed' | grep -oE '[0-9]+' || true)
  passed=$((passed + ${p:-0}))
  failed=$((failed + ${q:-0}))
}

count_node() {
  local f=$1 p q
  p=$(grep -E '^ℹ pass ' "$f" | tail -1 | grep -oE '[0-9]+' || true)
  q=$(grep -E '^ℹ fail ' "$f" | tail -1 | grep -oE '[0-9]+' || true)
  passed=$((passed + ${p:-0}))
  failed=$((failed + ${q:-0}))
}

gate() {
  # a check that is not a test still fails the run when it fails
  if ! step "$@"; then failed=$((failed + 1)); else passed=$((passed + 1)); fi
}

gate typecheck npx tsc -p tsconfig.json --noEmit
gate lint npx eslint . --max-warnings=0
gate dead-code node --import tsx scripts/dead_code.ts
gate format npx prettier --check . --log-level warn

echo "== unit"
NO_COLOR=1 npx vitest run --reporter=default 2>&1 | tee "$out/unit.txt"
vrc=${PIPESTATUS[0]}
count_vitest "$out/unit.txt"
if [ "$vrc" -ne 0 ] && ! grep -qE '^\s+Tests\s.*failed' "$out/unit.txt"; then failed=$((failed + 1)); fi

# what ships (dist/, measured by the bundle budget) and what the browser tests drive (dist-e2e/,
# the same build with the test hooks)
gate build npx vite build --logLevel warn
gate build-hooked npx vite build --mode e2e --logLevel warn
gate bundle node --import tsx bench/bundle.ts

if ls server/*.test.ts >/dev/null 2>&1; then
  echo "== stand-in"
  node --import tsx --test --test-reporter=spec server/*.test.ts 2>&1 | tee "$out/server.txt"
  count_node "$out/server.txt"
fi

echo "== browser"
node --import tsx --test --test-concurrency=1 --test-reporter=spec e2e/*.test.ts 2>&1 | tee "$out/e2e.txt"
count_node "$out/e2e.txt"

echo
echo "$passed passed, $failed failed"
[ "$failed" -eq 0 ]
