#!/usr/bin/env bash
# Runs the companion service on the demo league and the web app side by side; Ctrl-C stops both.
set -euo pipefail
cd "$(dirname "$0")/.."
API_PORT="${PORT:-8787}"
WEB_PORT="${WEB_PORT:-8081}"
export EXPO_PUBLIC_API_URL="${EXPO_PUBLIC_API_URL:-http://localhost:$API_PORT}"

pids=()
stop() {
  trap - INT TERM EXIT
  for pid in "${pids[@]}"; do kill -- "-$pid" 2>/dev/null || kill "$pid" 2>/dev/null || true; done
  wait 2>/dev/null || true
}
trap stop INT TERM EXIT

set -m
PORT="$API_PORT" DATA_SOURCE="${DATA_SOURCE:-demo}" npm start -w server &
pids+=($!)
# Offline mode keeps the dev server from asking Expo's servers for anything.
(cd mobile && EXPO_OFFLINE=1 npx expo start --web --port "$WEB_PORT") &
pids+=($!)
set +m

echo
echo "  Service: http://localhost:$API_PORT/api"
echo "  Web app: http://localhost:$WEB_PORT  (the first page load bundles the app; give it a few seconds)"
echo "  Press Ctrl-C to stop both."
echo
wait -n "${pids[@]}"
