#!/usr/bin/env bash
# The phone projects, as far as a machine without the Android SDK or Xcode can check them:
# the committed icons and sounds are what the scripts make, a sync from a fresh build of the
# web app changes no committed file, and the Capacitor CLI's doctor finds nothing wrong (on
# iOS, nothing but the missing Xcode).
set -euo pipefail
cd "$(dirname "$0")/.."

# The app's own Android code compiles (against Capacitor's sources and stubs; see the script).
node --import ./scripts/ts-hooks.mjs scripts/compile-native.ts

node scripts/make-icons.mjs
node scripts/make-sounds.mjs
npm run --silent phone
changed=$(git status --porcelain -- android ios public/img)
if [ -n "$changed" ]; then
  echo "The phone projects are out of step with the web app or the icon and sound scripts;" >&2
  echo "run npm run icons, npm run sounds and npm run phone, and commit:" >&2
  echo "$changed" >&2
  exit 1
fi

npm run --silent cap -- doctor android

set +e
ios=$(npm run --silent cap -- doctor ios 2>&1)
rc=$?
set -e
echo "$ios"
if command -v xcodebuild >/dev/null 2>&1; then
  exit "$rc"
fi
# Everything the doctor reports after its "[error]" mark, colours removed, must be the missing Xcode.
found=$(printf '%s\n' "$ios" | sed 's/\x1b\[[0-9;]*m//g' | sed -n '/\[error\]/,$p' | sed 's/^\[error\] *//' | sed '/^$/d')
if [ "$rc" -ne 0 ] && [ "$found" != "Xcode is not installed" ]; then
  echo "iOS doctor: findings other than the missing Xcode" >&2
  exit 1
fi
echo "iOS project checked without Xcode."
