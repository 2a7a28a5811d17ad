#!/usr/bin/env bash
# Starts the local service and, beside it, the app in development mode; prints the app's address.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
export PORT="${PORT:-5173}"
export LOCAL_SERVICE_PORT="${LOCAL_SERVICE_PORT:-8787}"
export VITE_API_HOST="${VITE_API_HOST:-http://localhost:${LOCAL_SERVICE_PORT}}"
export VITE_RESOURCE_HOST="${VITE_RESOURCE_HOST:-http://localhost:${LOCAL_SERVICE_PORT}}"

npx tsx local-service/main.ts &
service=$!
trap 'kill "$service" 2>/dev/null || true' EXIT
trap 'exit 130' INT TERM

for _ in $(seq 1 100); do
  if (exec 3<>"/dev/tcp/127.0.0.1/${LOCAL_SERVICE_PORT}") 2>/dev/null; then break; fi
  if ! kill -0 "$service" 2>/dev/null; then
    echo "The local service did not start (is port ${LOCAL_SERVICE_PORT} in use? LOCAL_SERVICE_PORT overrides)" >&2
    exit 1
  fi
  sleep 0.1
done

echo "App: http://localhost:${PORT}"
npx vite --port "$PORT" --strictPort
