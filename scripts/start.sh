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
# Ctrl-C is how this ends: stopping both is a success, not an error for make to report.
trap 'stop; exit 0' INT TERM
trap stop EXIT

# The service's full log goes to a file; the terminal shows only its warnings, errors and anything
# that is not a log line (a crash), so the web app's own output stays readable.
LOG_DIR=".logs"
mkdir -p "$LOG_DIR"
SERVICE_LOG="$LOG_DIR/service.log"

# SMS_DEMO=1: a simulated USSD/SMS gateway beside the service; its SMS are printed and kept in .logs/sms.log.
if [ "${SMS_DEMO:-}" = "1" ]; then
  SMS_GATEWAY_PORT="${SMS_GATEWAY_PORT:-8790}"
  export SMS_GATEWAY_URL="http://127.0.0.1:$SMS_GATEWAY_PORT/version1/messaging"
  export SMS_GATEWAY_USERNAME="sandbox" SMS_SHORT_CODE="${SMS_SHORT_CODE:-15088}"
  export USSD_SERVICE_CODE="${USSD_SERVICE_CODE:-*150*88#}" SMS_QUIET_HOURS="${SMS_QUIET_HOURS:-off}"
  SMS_GATEWAY_KEY="$(node -e 'console.log(require("crypto").randomBytes(16).toString("hex"))')"
  GATEWAY_SECRET="$(node -e 'console.log(require("crypto").randomBytes(16).toString("hex"))')"
  export SMS_GATEWAY_KEY GATEWAY_SECRET
fi

set -m
if [ "${SMS_DEMO:-}" = "1" ]; then
  (cd server && SMS_REPORT_URL="http://127.0.0.1:$API_PORT/api/sms/delivery" SMS_LOG="../$LOG_DIR/sms.log" \
    SMS_GATEWAY_PORT="$SMS_GATEWAY_PORT" npx tsx scripts/sms-gateway.ts) &
  pids+=($!)
fi
(PORT="$API_PORT" DATA_SOURCE="${DATA_SOURCE:-demo}" npm start -w server 2>&1 |
  tee -a "$SERVICE_LOG" | grep --line-buffered -Ev '^\{"level":(10|20|30),') &
pids+=($!)
# Offline mode keeps the dev server from asking Expo's servers for anything. Left out: the rebundle line of
# every page load and the browser's advice to install React's developer tools, which it forwards each time.
(cd mobile && EXPO_OFFLINE=1 npx expo start --web --port "$WEB_PORT" 2>&1 |
  grep --line-buffered -Ev 'Bundled .*\(1 module\)|Download the React DevTools|download the latest version of React Native DevTools') &
pids+=($!)
set +m

# The addresses are printed once both answer, not before.
node -e '
  const urls = process.argv.slice(1);
  const deadline = Date.now() + 180_000;
  const up = (u) => fetch(u, { signal: AbortSignal.timeout(5000) }).then((r) => r.status < 500, () => false);
  (async () => {
    while (Date.now() < deadline) {
      if ((await Promise.all(urls.map(up))).every(Boolean)) return;
      await new Promise((r) => setTimeout(r, 500));
    }
    console.error("  Still waiting for the service or the web app after 3 minutes; see the output above.");
    process.exit(1);
  })();
' "http://127.0.0.1:$API_PORT/api/seasons" "http://127.0.0.1:$WEB_PORT" || true

echo
echo "  Service: http://localhost:$API_PORT/api   (log: $SERVICE_LOG)"
echo "  Web app: http://localhost:$WEB_PORT  (the first page load bundles the app; give it a few seconds)"
if [ "${SMS_DEMO:-}" = "1" ]; then
  echo "  USSD: dial $USSD_SERVICE_CODE as the gateway would, e.g. the main menu and then today's matches:"
  echo "    curl -s -H 'x-gateway-secret: $GATEWAY_SECRET' -d sessionId=demo -d 'serviceCode=$USSD_SERVICE_CODE' \\"
  echo "      -d phoneNumber=+255700000001 -d text=1 http://localhost:$API_PORT/api/ussd"
  echo "  SMS sent by the service appear here and in $LOG_DIR/sms.log."
fi
echo "  Press Ctrl-C to stop both."
echo
wait -n "${pids[@]}"
