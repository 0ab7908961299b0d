#!/usr/bin/env bash
# The local preview: the web build against the stand-in backend on loopback.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure_deps.sh
exec npx expo start --web --port "${PORT:-8081}"
