#!/usr/bin/env bash
# The soak benchmark: a web build that counts its live timers and listeners (ZEZIV_PROBE=1), with
# the stand-in backend's address and a fresh publishable key baked in, then scripts/soak.ts drives
# a whole online shift through it in Debian's chromium. Arguments go to soak.ts (--hours N).
# SOAK_BACKEND_PORT (54411), SOAK_WEB_ROOT (dist/soak-web) and SOAK_RESULTS (e2e-results/soak)
# keep runs side by side apart.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure_deps.sh

port="${SOAK_BACKEND_PORT:-54411}"
root="${SOAK_WEB_ROOT:-dist/soak-web}"
results="${SOAK_RESULTS:-e2e-results/soak}"
key="sb_publishable_soak_$(node -e "process.stdout.write(require('node:crypto').randomBytes(18).toString('base64url'))")"
url="http://127.0.0.1:${port}"
mkdir -p "$results"

# The build bakes the settings in; a metro cache of its own keeps another build's values out.
cache="$(mktemp -d)"
trap 'rm -rf "$cache"' EXIT
echo "== web build for ${url}"
if ! ZEZIV_PROBE=1 API_URL="$url" SUPABASE_URL="$url" SUPABASE_PUBLISHABLE_KEY="$key" TMPDIR="$cache" \
  npx expo export -p web --output-dir "$root" >"$results/web_build.log" 2>&1; then
  cat "$results/web_build.log"
  exit 1
fi

echo "== soak"
E2E_BACKEND_PORT="$port" E2E_BACKEND_KEY="$key" E2E_WEB_ROOT="$root" E2E_RESULTS="$results" \
  npx tsx scripts/soak.ts "$@"
