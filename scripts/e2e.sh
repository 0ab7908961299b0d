#!/usr/bin/env bash
# The browser scenarios: one web build baked with the stand-in backend's address and a fresh
# publishable key, then every e2e/*.e2e.ts scenario in Debian's chromium against that backend.
# Arguments choose scenarios by a part of their name. Screenshots of failures: e2e-results/.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure_deps.sh
source scripts/web_build.sh

port="${E2E_BACKEND_PORT:-54321}"
# Two runs side by side each give their own port, build folder and results folder.
root="${E2E_WEB_ROOT:-dist/e2e-web}"
results="${E2E_RESULTS:-e2e-results}"
mkdir -p "$results"
web_build e2e "$port" "$root" "$results/web_build.log" ZEZIV_GALLERY=1

echo "== scenarios"
E2E_BACKEND_PORT="$port" E2E_BACKEND_KEY="$key" E2E_WEB_ROOT="$root" E2E_RESULTS="$results" \
  npx tsx e2e/run.ts "$@"
