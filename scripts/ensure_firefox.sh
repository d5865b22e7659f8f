#!/usr/bin/env bash
# One browser test runs in Firefox ESR, driven over WebDriver BiDi; it never downloads a browser. Where
# none is found and this machine can install one (root with apt-get), Debian's firefox-esr is installed;
# elsewhere we stop and say how.
set -euo pipefail

find_firefox() {
  if [ -n "${FIREFOX_PATH:-}" ]; then
    [ -x "$FIREFOX_PATH" ] && { echo "$FIREFOX_PATH"; return 0; }
    return 1
  fi
  for name in firefox-esr firefox; do
    if command -v "$name" >/dev/null 2>&1; then command -v "$name"; return 0; fi
  done
  return 1
}

if found=$(find_firefox); then
  echo "Firefox for the browser tests: $found"
  exit 0
fi

if [ -n "${FIREFOX_PATH:-}" ]; then
  echo "FIREFOX_PATH is set to '$FIREFOX_PATH', which is not an executable." >&2
  exit 1
fi

if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
  echo "No Firefox found: installing Debian's firefox-esr with apt-get."
  export DEBIAN_FRONTEND=noninteractive
  apt-get update -qq
  apt-get install -y -qq firefox-esr >/dev/null
  found=$(find_firefox) || { echo "Firefox was installed but is not on PATH." >&2; exit 1; }
  echo "Firefox for the browser tests: $found"
  exit 0
fi

cat >&2 <<'MSG'
No Firefox found for the browser tests, and this machine cannot install one here.
Install Firefox ESR (Debian: sudo apt-get install firefox-esr) or point FIREFOX_PATH at a Firefox
executable, then run the tests again.
MSG
exit 1
