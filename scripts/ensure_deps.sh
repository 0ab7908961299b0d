#!/usr/bin/env bash
# Installs the locked dependencies when node_modules is missing or older than the lock file.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/check_node.sh
stamp=node_modules/.installed-lock
if [ ! -f "$stamp" ] || [ package-lock.json -nt "$stamp" ]; then
  total=$(node -e '
const { packages } = require("./package-lock.json");
const top = Object.keys(packages).filter((p) => /^node_modules\/(@[^/]+\/)?[^/]+$/.test(p));
process.stdout.write(String(top.length));')
  echo "Installing the locked dependencies (npm ci, a minute or two on a fresh machine) ..."
  # Without a terminal npm says nothing until it ends, so count the packages in place meanwhile.
  (
    while sleep 10; do
      count=$(find node_modules node_modules/@* -mindepth 1 -maxdepth 1 -type d -not -name '@*' \
        -not -name '.*' 2>/dev/null | wc -l)
      echo "  ... ${count} of ${total} packages in place"
    done
  ) &
  ticker=$!
  trap 'kill "$ticker" 2>/dev/null || true' EXIT
  npm ci --no-audit --no-fund --progress=false
  kill "$ticker" 2>/dev/null || true
  touch "$stamp"
  echo "Dependencies installed."
fi
