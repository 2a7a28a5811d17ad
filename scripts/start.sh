#!/usr/bin/env bash
# Starts the app in development mode and prints its address.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
export PORT="${PORT:-5173}"
echo "App: http://localhost:${PORT}"
exec npx vite --port "$PORT" --strictPort
