#!/usr/bin/env bash
# Brings the Android project in step with the web app for one flavor (sandbox or production): builds the
# web app for it, writes the entry script into the shell's assets and runs `cap sync android`, which
# copies the build and the flavor's settings and rewrites the plug-in list from package.json.
# The build and the settings then move into the flavor's own assets (android/app/src/<flavor>/assets),
# so each flavor packages only what was synced for it: syncing the sandbox never touches what a
# production APK carries, in whatever order the two are synced.
# The Capacitor CLI needs Node 22, so it runs from the npm registry's `node` package and never becomes
# part of this repo's install; its version is the one of @capacitor/core and @capacitor/android.
set -euo pipefail

flavor="${1:-sandbox}"
cd "$(dirname "$0")/.."
cli_version="$(node -p "require('./package.json').dependencies['@capacitor/android']")"

case "$flavor" in
  sandbox)
    npm run build
    export CAPACITOR_SANDBOX_URL="http://localhost:${PORT:-5173}"
    ;;
  production)
    npm run build:production
    unset CAPACITOR_SANDBOX_URL
    ;;
  *)
    echo "usage: scripts/android_sync.sh [sandbox|production]" >&2
    exit 2
    ;;
esac
export CAPACITOR_FLAVOR="$flavor"

main_assets=android/app/src/main/assets
flavor_assets="android/app/src/${flavor}/assets"
mkdir -p "$main_assets" "$flavor_assets"
npm run entry-script -- "$main_assets/webview_entry.js"
npx -y -p node@22 -p "@capacitor/cli@${cli_version}" -- cap sync android

rm -rf "$flavor_assets/public" "$flavor_assets/capacitor.config.json"
mv "$main_assets/public" "$main_assets/capacitor.config.json" "$flavor_assets/"
npx tsx scripts/flavor_config.ts
