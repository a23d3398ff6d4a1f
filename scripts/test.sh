#!/usr/bin/env bash
# Every check: lint, formatting, types, both Jest projects, then the browser flows.
set -euo pipefail
cd "$(dirname "$0")/.."
export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 EXPO_UNSTABLE_HEADLESS=1
export TMPDIR="${TMPDIR_OVERRIDE:-$PWD/.tmp}"
mkdir -p "$TMPDIR"

echo "== lint"
npx eslint . --max-warnings=0
npx prettier --check . >/dev/null || { npx prettier --check . | tail -20; exit 1; }
echo "== types"
npx tsc --noEmit -p .
echo "== unit + app"
npx jest --ci
echo "== browser flows"
bash scripts/build_web.sh
node --import tsx --test --test-concurrency=1 e2e/*.e2e.ts
