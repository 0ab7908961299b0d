#!/usr/bin/env bash
# The Android bundle's budget: at most 1.5 MB above an empty app that imports the same
# dependencies. Builds both bundles; the baseline entry is made in a scratch copy of the tree.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure_deps.sh

budget=$((1536 * 1024))
scratch="$(mktemp -d)"
trap 'rm -rf "$scratch"' EXIT

npx expo export -p android --output-dir "$scratch/app" >"$scratch/app.log" 2>&1 ||
  { cat "$scratch/app.log"; exit 1; }

# The baseline: the same package.json and config, an entry that only imports every dependency.
mkdir -p "$scratch/base"
cp package.json app.config.ts babel.config.js tsconfig.json "$scratch/base/"
cp -r assets "$scratch/base/assets"
ln -s "$PWD/node_modules" "$scratch/base/node_modules"
node -e '
const fs = require("fs");
const pkg = JSON.parse(fs.readFileSync(process.argv[1] + "/package.json", "utf8"));
const skip = new Set(["expo", "react-dom", "react-native-web", "@expo/metro-runtime", "@expo-google-fonts/heebo"]);
const deps = Object.keys(pkg.dependencies).filter((d) => !skip.has(d));
const lines = [
  "import { registerRootComponent } from \"expo\";",
  "import { View } from \"react-native\";",
  ...deps.map((d, i) => `import * as m${i} from "${d}";`),
  `const all = [${deps.map((_, i) => "m" + i).join(", ")}];`,
  "function App() { return <View key={String(all.length)} />; }",
  "registerRootComponent(App);",
];
fs.writeFileSync(process.argv[1] + "/index.tsx", lines.join("\n") + "\n");
pkg.main = "index.tsx";
fs.writeFileSync(process.argv[1] + "/package.json", JSON.stringify(pkg, null, 2));
' "$scratch/base"
(cd "$scratch/base" && npx expo export -p android --output-dir "$scratch/base/out" >"$scratch/base.log" 2>&1) ||
  { cat "$scratch/base.log"; exit 1; }

size_of() { find "$1" -name '*.hbc' -printf '%s\n' | head -n 1; }
app=$(size_of "$scratch/app")
base=$(size_of "$scratch/base/out")
over=$((app - base))
echo "android bundle: ${app} bytes; empty app with the same dependencies: ${base}; difference ${over} (budget ${budget})"
[ "$over" -le "$budget" ] || { echo "over budget"; exit 1; }
