#!/usr/bin/env bash
# The whole test suite: lint, type-check, and both Jest projects.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure_deps.sh
# Both keep a cache of what they found fine, by file content, so a warm run checks only what
# changed; a fresh clone (CI) has none and checks every file.
echo "== lint"
npx eslint . --max-warnings 0 --cache --cache-strategy content --cache-location .eslintcache
npx prettier --check --cache . >/dev/null || { npx prettier --list-different .; exit 1; }
echo "== typecheck"; npx tsc --noEmit
echo "== jest"; npx jest --ci "$@"
