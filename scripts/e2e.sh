#!/usr/bin/env bash
# npm run e2e [-- options of node --test] [-- files]: builds the app with its test hooks (dist-e2e/),
# then runs the browser tests: all of them, or the files named. So a test never drives a build
# older than the sources.
#   npm run e2e -- e2e/sign_in.test.ts
#   npm run e2e -- --test-name-pattern="一键" e2e/sign_in.test.ts
set -euo pipefail
cd "$(dirname "$0")/.."
npx vite build --mode e2e --logLevel warn
files=()
opts=()
for a in "$@"; do
  case $a in
    -*) opts+=("$a") ;;
    *) files+=("$a") ;;
  esac
done
[ ${#files[@]} -eq 0 ] && files=(e2e/*.test.ts)
exec node --import tsx --test --test-concurrency=1 "${opts[@]}" "${files[@]}"
