#!/usr/bin/env bash
# The web build the browser flows, the demo and the benchmark run against.
set -euo pipefail
cd "$(dirname "$0")/.."
export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 EXPO_UNSTABLE_HEADLESS=1
# The demo build carries the developer tools (the festival preview).
export EXPO_PUBLIC_DEMO_TOOLS=1
export TMPDIR="${TMPDIR:-$PWD/.tmp}"
mkdir -p "$TMPDIR"
rm -rf dist
echo "building the web app (about a minute)..."
npx expo export --platform web --output-dir dist >/dev/null 2>"$TMPDIR/export.err" || {
  cat "$TMPDIR/export.err"
  exit 1
}
# The chunk the lazy pages share is fetched with the first of them, not before the first page.
npx tsx scripts/defer_shared_chunk.ts dist
# Only the icons the app names, and the text faces as woff2.
npx tsx scripts/web_fonts.ts dist
echo "web build in dist/"
