#!/usr/bin/env bash
# Builds the web bench (the stand-in backend's address and a fresh publishable key baked in, as
# for the browser scenarios) and runs one measurement script against it:
#   bash scripts/browser_bench.sh scripts/jobs_bench.ts
# BENCH_BACKEND_PORT (54331) and BENCH_WEB_ROOT (dist/bench-web) keep runs side by side apart.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure_deps.sh
[ $# -ge 1 ] || { echo "usage: bash scripts/browser_bench.sh <script.ts> [arguments]" >&2; exit 2; }

port="${BENCH_BACKEND_PORT:-54331}"
root="${BENCH_WEB_ROOT:-dist/bench-web}"
key="sb_publishable_bench_$(node -e "process.stdout.write(require('node:crypto').randomBytes(18).toString('base64url'))")"
url="http://127.0.0.1:${port}"

# A metro cache of its own keeps another build's baked-in values out.
cache="$(mktemp -d)"
trap 'rm -rf "$cache"' EXIT
echo "== web build for ${url}"
if ! ZEZIV_GALLERY=1 API_URL="$url" SUPABASE_URL="$url" SUPABASE_PUBLISHABLE_KEY="$key" TMPDIR="$cache" \
  npx expo export -p web --output-dir "$root" >"$cache/web_build.log" 2>&1; then
  cat "$cache/web_build.log"
  exit 1
fi

E2E_BACKEND_PORT="$port" E2E_BACKEND_KEY="$key" E2E_WEB_ROOT="$root" npx tsx "$@"
