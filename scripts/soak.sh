#!/usr/bin/env bash
# The soak benchmark: a web build that counts its live timers and listeners (ZEZIV_PROBE=1), with
# the stand-in backend's address and a fresh publishable key baked in, then scripts/soak.ts drives
# a whole online shift through it in Debian's chromium. Arguments go to soak.ts (--hours N).
# SOAK_BACKEND_PORT (54411), SOAK_WEB_ROOT (dist/soak-web) and SOAK_RESULTS (e2e-results/soak)
# keep runs side by side apart.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure_deps.sh
source scripts/web_build.sh

port="${SOAK_BACKEND_PORT:-54411}"
root="${SOAK_WEB_ROOT:-dist/soak-web}"
results="${SOAK_RESULTS:-e2e-results/soak}"
mkdir -p "$results"
web_build soak "$port" "$root" "$results/web_build.log" ZEZIV_PROBE=1

echo "== soak"
E2E_BACKEND_PORT="$port" E2E_BACKEND_KEY="$key" E2E_WEB_ROOT="$root" E2E_RESULTS="$results" \
  npx tsx scripts/soak.ts "$@"
