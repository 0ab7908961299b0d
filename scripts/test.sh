#!/usr/bin/env bash
# The whole test suite: lint, type-check, and both Jest projects.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure_deps.sh
echo "== lint"; npx eslint . --max-warnings 0; npx prettier --check . >/dev/null || { npx prettier --list-different .; exit 1; }
echo "== typecheck"; npx tsc --noEmit
echo "== jest"; npx jest --ci "$@"
