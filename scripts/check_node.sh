#!/usr/bin/env bash
# React Native 0.86 and Metro run on Node.js 20.19.4 or later (22.13+, 24.3+ or 25+ on the
# newer lines); an older Node fails deep inside the install or the build, so say it first.
set -euo pipefail
if ! command -v node >/dev/null 2>&1; then
  echo "Kivo Zeziv needs Node.js 20.19.4 or later; no node was found on the PATH." >&2
  exit 1
fi
node -e '
const [major, minor, patch] = process.versions.node.split(".").map(Number);
const atLeast = (m, p) => minor > m || (minor === m && patch >= p);
const fits =
  (major === 20 && atLeast(19, 4)) ||
  (major === 22 && atLeast(13, 0)) ||
  (major === 24 && atLeast(3, 0)) ||
  major >= 25;
if (!fits) {
  process.stderr.write(
    "Kivo Zeziv needs Node.js 20.19.4 or later (React Native 0.86 and Metro: 20.19.4+, 22.13+, " +
      "24.3+ or 25+); this is Node.js " + process.versions.node + ".\n",
  );
  process.exit(1);
}
'
