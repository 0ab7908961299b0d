# Sourced by the scripts that run the web build against the stand-in backend:
#   web_build <name> <backend port> <output folder> <log file> [NAME=value ...]
# Builds the app for the web with the backend's address and a fresh publishable key baked in
# (the key is left in $key, for the backend to start with), the extra build settings given as
# NAME=value. The build's output goes to the log file, and is shown when the build fails.
web_build() {
  local name="$1" port="$2" root="$3" log="$4"
  shift 4
  key="sb_publishable_${name}_$(node -e "process.stdout.write(require('node:crypto').randomBytes(18).toString('base64url'))")"
  local url="http://127.0.0.1:${port}"
  # A metro cache of its own keeps another build's baked-in values out.
  web_build_cache="$(mktemp -d)"
  trap 'rm -rf "$web_build_cache"' EXIT
  echo "== web build for ${url}"
  if ! env "$@" API_URL="$url" SUPABASE_URL="$url" SUPABASE_PUBLISHABLE_KEY="$key" \
    TMPDIR="$web_build_cache" npx expo export -p web --output-dir "$root" >"$log" 2>&1; then
    cat "$log"
    return 1
  fi
}
