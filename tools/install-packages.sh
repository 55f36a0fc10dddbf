#!/usr/bin/env bash
# Installs the project's packages when they are missing or older than the lock file.
# The first install compiles the server's native SQLite module (better-sqlite3) from
# source when no prebuilt copy can be downloaded, which needs a C++ toolchain (g++,
# make, python3) and takes a few minutes; this says so up front and keeps telling
# that it is still at work, since npm itself prints nothing meanwhile.
set -euo pipefail
cd "$(dirname "$0")/.."

if [ -d node_modules ] && [ ! package-lock.json -nt node_modules/.package-lock.json ]; then
  exit 0
fi

missing=()
for tool in g++ make python3; do
  command -v "$tool" >/dev/null 2>&1 || missing+=("$tool")
done
echo "Installing the project's packages (npm ci)."
echo "The first install compiles the server's native SQLite module from source unless a prebuilt one can be downloaded: this takes a few minutes."
if [ ${#missing[@]} -gt 0 ]; then
  echo "Warning: compiling it needs a C++ toolchain, and ${missing[*]} is missing (on Debian or Ubuntu: apt-get install g++ make python3)." >&2
fi

mkdir -p .cache
log=.cache/npm-install.log
started=$SECONDS
npm ci --no-audit --no-fund --foreground-scripts >"$log" 2>&1 &
pid=$!
trap 'kill "$pid" 2>/dev/null || true' INT TERM
next=15
while kill -0 "$pid" 2>/dev/null; do
  sleep 1
  elapsed=$((SECONDS - started))
  if [ "$elapsed" -ge "$next" ] && kill -0 "$pid" 2>/dev/null; then
    if grep -q "node-gyp rebuild" "$log"; then step="compiling the native SQLite module"; else step="fetching and unpacking packages"; fi
    echo "  still installing after ${elapsed} s: ${step}"
    next=$((next + 15))
  fi
done
if ! wait "$pid"; then
  tail -n 30 "$log" >&2
  echo "Installing the packages failed; npm's whole output is in $log" >&2
  exit 1
fi
if ! node -e "new (require('better-sqlite3'))(':memory:').close()" 2>>"$log"; then
  echo "The packages installed, but the server's SQLite module does not load; see $log" >&2
  exit 1
fi
echo "Packages installed in $((SECONDS - started)) s."
