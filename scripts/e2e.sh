#!/usr/bin/env bash
# The browser scenarios: one web build baked with the stand-in backend's address and a fresh
# publishable key, then every e2e/*.e2e.ts scenario in Debian's chromium against that backend.
# Arguments choose scenarios by a part of their name. Screenshots of failures: e2e-results/.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure_deps.sh

port="${E2E_BACKEND_PORT:-54321}"
key="sb_publishable_e2e_$(node -e "process.stdout.write(require('node:crypto').randomBytes(18).toString('base64url'))")"
url="http://127.0.0.1:${port}"
# Two runs side by side each give their own port, build folder and results folder.
root="${E2E_WEB_ROOT:-dist/e2e-web}"
results="${E2E_RESULTS:-e2e-results}"
mkdir -p "$results"

# The build bakes the settings in; a metro cache of its own keeps another build's values out.
cache="$(mktemp -d)"
trap 'rm -rf "$cache"' EXIT
echo "== web build for ${url}"
if ! ZEZIV_GALLERY=1 API_URL="$url" SUPABASE_URL="$url" SUPABASE_PUBLISHABLE_KEY="$key" TMPDIR="$cache" \
  npx expo export -p web --output-dir "$root" >"$results/web_build.log" 2>&1; then
  cat "$results/web_build.log"
  exit 1
fi

echo "== scenarios"
E2E_BACKEND_PORT="$port" E2E_BACKEND_KEY="$key" E2E_WEB_ROOT="$root" E2E_RESULTS="$results" \
  npx tsx e2e/run.ts "$@"
