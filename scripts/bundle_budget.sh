#!/usr/bin/env bash
# The Android bundle's budget, against a one-line app with the same package.json, config and
# assets (an entry that renders one View): the Hermes bundle stays within 1.85 MiB of it, the
# exported assets within 512 KiB of its own. Prints both figures and the ten packages that fill
# the bundle most, so that a regression names its cause.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure_deps.sh

bundle_budget=$((185 * 1024 * 1024 / 100))
assets_budget=$((512 * 1024))
scratch="$(mktemp -d)"
trap 'rm -rf "$scratch"' EXIT

mkdir -p "$scratch/base"
cp package.json app.config.ts babel.config.js metro.config.js tsconfig.json "$scratch/base/"
cp -r assets "$scratch/base/assets"
ln -s "$PWD/node_modules" "$scratch/base/node_modules"
cat >"$scratch/base/index.tsx" <<'TSX'
import { registerRootComponent } from 'expo';
import { View } from 'react-native';

registerRootComponent(() => <View />);
TSX
node -e '
const fs = require("fs");
const file = process.argv[1] + "/package.json";
fs.writeFileSync(file, JSON.stringify({ ...JSON.parse(fs.readFileSync(file, "utf8")), main: "index.tsx" }, null, 2));
' "$scratch/base"

# Runs an export in the background; its log is shown only when it fails.
export_in() {
  local dir="$1" out="$2" log="$3"
  shift 3
  (cd "$dir" && npx expo export -p android --output-dir "$out" "$@" >"$log" 2>&1) ||
    { cat "$log"; return 1; }
}
export_in "$scratch/base" "$scratch/base_out" "$scratch/base.log" &
base_job=$!
export_in "$PWD" "$scratch/app" "$scratch/app.log"
wait "$base_job"
# The same bundle as JavaScript with its source map: bytecode keeps strings and literals apart
# from the functions that hold them, so only the JavaScript shows what each package brings.
export_in "$PWD" "$scratch/app_js" "$scratch/app_js.log" --no-bytecode --source-maps

bundle_of() { find "$1/_expo/static/js/android" -name '*.hbc' -printf '%s\n' | head -n 1; }
assets_of() {
  [ -d "$1/assets" ] || { echo 0; return; }
  find "$1/assets" -type f -printf '%s\n' | awk '{ s += $1 } END { print s + 0 }'
}
app=$(bundle_of "$scratch/app")
base=$(bundle_of "$scratch/base_out")
app_assets=$(assets_of "$scratch/app")
base_assets=$(assets_of "$scratch/base_out")
bundle_over=$((app - base))
assets_over=$((app_assets - base_assets))

echo "hermes bundle: ${app} bytes; one-line app: ${base}; over by ${bundle_over} (budget ${bundle_budget})"
echo "assets: ${app_assets} bytes; one-line app: ${base_assets}; over by ${assets_over} (budget ${assets_budget})"
echo "largest packages in the bundle (minified JavaScript):"
npx tsx scripts/bundle_packages.ts "$(find "$scratch/app_js/_expo/static/js/android" -name '*.js' | head -n 1)" 10

status=0
[ "$bundle_over" -le "$bundle_budget" ] || { echo "the hermes bundle is over budget"; status=1; }
[ "$assets_over" -le "$assets_budget" ] || { echo "the assets are over budget"; status=1; }
exit "$status"
