#!/usr/bin/env bash
# Brings the Android project in step with the web app: builds the web app for the flavor that will be
# packaged (sandbox or production), writes the entry script into the shell's assets and runs
# `cap sync android`, which copies the build and rewrites the plug-in list from package.json.
# The Capacitor CLI needs Node 22, so it runs from the npm registry's `node` package and never becomes
# part of this repo's install.
set -euo pipefail

flavor="${1:-sandbox}"
cli_version="8.6.2"
cd "$(dirname "$0")/.."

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
mkdir -p android/app/src/main/assets
npm run entry-script -- android/app/src/main/assets/webview_entry.js
npx -y -p node@22 -p "@capacitor/cli@${cli_version}" -- cap sync android
