#!/usr/bin/env bash
# Builds the web bench (the stand-in backend's address and a fresh publishable key baked in, as
# for the browser scenarios) and runs one measurement script against it:
#   bash scripts/browser_bench.sh scripts/jobs_bench.ts
# BENCH_BACKEND_PORT (54331) and BENCH_WEB_ROOT (dist/bench-web) keep runs side by side apart.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure_deps.sh
[ $# -ge 1 ] || { echo "usage: bash scripts/browser_bench.sh <script.ts> [arguments]" >&2; exit 2; }
source scripts/web_build.sh

port="${BENCH_BACKEND_PORT:-54331}"
root="${BENCH_WEB_ROOT:-dist/bench-web}"
web_build bench "$port" "$root" "${root}.build.log" ZEZIV_GALLERY=1

E2E_BACKEND_PORT="$port" E2E_BACKEND_KEY="$key" E2E_WEB_ROOT="$root" npx tsx "$@"
