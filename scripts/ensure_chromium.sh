#!/usr/bin/env bash
# The browser tests drive the system's Chromium; they never download a browser. Where none is found and
# this machine can install one (root with apt-get), it is installed; elsewhere we stop and say how.
set -euo pipefail

find_chromium() {
  if [ -n "${CHROMIUM_PATH:-}" ]; then
    [ -x "$CHROMIUM_PATH" ] && { echo "$CHROMIUM_PATH"; return 0; }
    return 1
  fi
  for name in chromium chromium-browser google-chrome google-chrome-stable; do
    if command -v "$name" >/dev/null 2>&1; then command -v "$name"; return 0; fi
  done
  return 1
}

if found=$(find_chromium); then
  echo "Chromium for the browser tests: $found"
  exit 0
fi

if [ -n "${CHROMIUM_PATH:-}" ]; then
  echo "CHROMIUM_PATH is set to '$CHROMIUM_PATH', which is not an executable." >&2
  exit 1
fi

if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
  echo "No Chromium found: installing Debian's chromium with apt-get."
  export DEBIAN_FRONTEND=noninteractive
  apt-get update -qq
  apt-get install -y -qq chromium >/dev/null
  found=$(find_chromium) || { echo "Chromium was installed but is not on PATH." >&2; exit 1; }
  echo "Chromium for the browser tests: $found"
  exit 0
fi

cat >&2 <<'MSG'
No Chromium found for the browser tests, and this machine cannot install one here.
Install Chromium (Debian/Ubuntu: sudo apt-get install chromium) or point CHROMIUM_PATH at a
Chromium or Chrome executable, then run the tests again.
MSG
exit 1
