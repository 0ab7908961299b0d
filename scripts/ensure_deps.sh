#!/usr/bin/env bash
# Installs the locked dependencies when node_modules does not hold what the lock file names.
# npm records what it installed in node_modules/.package-lock.json, whoever ran it (a plain
# `npm ci` too): node_modules is up to date when that record agrees with the lock file on every
# package, and lacks only optional ones (other platforms' builds).
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/check_node.sh
if ! node -e '
const fs = require("fs");
const read = (file) => JSON.parse(fs.readFileSync(file, "utf8")).packages ?? {};
let installed;
try {
  installed = read("node_modules/.package-lock.json");
} catch {
  process.exit(1);
}
const locked = read("package-lock.json");
const same = (a, b) => ["version", "resolved", "integrity", "link"].every((f) => a[f] === b[f]);
const stale = Object.entries(locked).some(([path, entry]) => {
  if (path === "") return false;
  const present = installed[path];
  return present === undefined ? !(entry.optional || entry.devOptional) : !same(entry, present);
});
const extra = Object.keys(installed).some((path) => !(path in locked));
process.exit(stale || extra ? 1 : 0);
'; then
  echo "Installing the locked dependencies (npm ci, a minute or two on a fresh machine) ..."
  # Without a terminal npm says nothing until it ends, so count the packages in place meanwhile,
  # as npm counts the ones it adds.
  (
    while sleep 10; do
      echo "  ... $(node scripts/install_progress.js) packages in place"
    done
  ) &
  ticker=$!
  trap 'kill "$ticker" 2>/dev/null || true' EXIT
  npm ci --no-audit --no-fund --progress=false
  kill "$ticker" 2>/dev/null || true
  echo "Dependencies installed."
fi
