#!/usr/bin/env bash
# The local preview: the app's web build against the stand-in backend, both on loopback. The
# build bakes in the backend's address and a fresh publishable key, which the backend is then
# started with. PORT (8081) and BACKEND_PORT (54321) choose the ports; when a default one is
# taken a free one nearby is used, so the ports are settled before the slow install and build.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/check_node.sh

ports="$(bash scripts/free_ports.sh \
  "${PORT:-8081}:$([ -n "${PORT:-}" ] && echo 1 || echo 0)" \
  "${BACKEND_PORT:-54321}:$([ -n "${BACKEND_PORT:-}" ] && echo 1 || echo 0)")"
read -r web_port backend_port <<<"$ports"
[ "$web_port" = "${PORT:-8081}" ] || echo "Port ${PORT:-8081} is taken; the preview uses ${web_port}."
[ "$backend_port" = "${BACKEND_PORT:-54321}" ] ||
  echo "Port ${BACKEND_PORT:-54321} is taken; the stand-in backend uses ${backend_port}."

bash scripts/ensure_deps.sh

key="sb_publishable_preview_$(node -e "process.stdout.write(require('node:crypto').randomBytes(18).toString('base64url'))")"
url="http://127.0.0.1:${backend_port}"
root="dist/preview-web"

# A metro cache of its own, so that no earlier build's settings come back.
cache="$(mktemp -d)"
trap 'rm -rf "$cache"' EXIT
echo "Building the web build for ${url} (up to a minute or two) ..."
# The build writes straight to the terminal, so that its own progress shows.
ZEZIV_GALLERY=1 API_URL="$url" SUPABASE_URL="$url" SUPABASE_PUBLISHABLE_KEY="$key" TMPDIR="$cache" \
  npx expo export -p web --output-dir "$root"

PREVIEW_PORT="$web_port" PREVIEW_BACKEND_PORT="$backend_port" PREVIEW_BACKEND_KEY="$key" \
  PREVIEW_WEB_ROOT="$root" npx tsx scripts/preview.ts
