#!/usr/bin/env bash
# The local preview: the app's web build against the stand-in backend, both on loopback. The
# build bakes in the backend's address and a fresh publishable key, which the backend is then
# started with. PORT (8081) and BACKEND_PORT (54321) choose the ports.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure_deps.sh

web_port="${PORT:-8081}"
backend_port="${BACKEND_PORT:-54321}"
key="sb_publishable_preview_$(node -e "process.stdout.write(require('node:crypto').randomBytes(18).toString('base64url'))")"
url="http://127.0.0.1:${backend_port}"
root="dist/preview-web"

# A metro cache of its own, so that no earlier build's settings come back.
cache="$(mktemp -d)"
trap 'rm -rf "$cache"' EXIT
echo "Building the web build for ${url} ..."
if ! ZEZIV_GALLERY=1 API_URL="$url" SUPABASE_URL="$url" SUPABASE_PUBLISHABLE_KEY="$key" TMPDIR="$cache" \
  npx expo export -p web --output-dir "$root" >"$cache/build.log" 2>&1; then
  cat "$cache/build.log"
  exit 1
fi

PREVIEW_PORT="$web_port" PREVIEW_BACKEND_PORT="$backend_port" PREVIEW_BACKEND_KEY="$key" \
  PREVIEW_WEB_ROOT="$root" npx tsx scripts/preview.ts
