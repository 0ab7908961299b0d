#!/usr/bin/env bash
# The whole test suite: lint, type-check, and both Jest projects.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure_deps.sh
# Both keep a cache of what they found fine, by file content, so a warm run checks only what
# changed; a fresh clone (CI) has none and checks every file. ESLint's cache lives with the
# installed packages: a run without --cache deletes one in the default place, and a reinstall
# (new plugins, new rules) starts it afresh.
echo "== lint"
npx eslint . --max-warnings 0 --cache --cache-strategy content \
  --cache-location node_modules/.cache/eslint/
npx prettier --check --cache . >/dev/null || { npx prettier --list-different .; exit 1; }
echo "== typecheck"; npx tsc --noEmit
echo "== jest"; npx jest --ci "$@"
