#!/usr/bin/env bash
# Runs a command on a fresh virtual display (Xvfb) with a window manager (openbox), which the
# window tests need: without one, nothing minimises, maximises or moves a window.
#   bash desktop/test/with_display.sh npx vitest run --config desktop/test/vitest.window.config.js
# QUORVANE_DISPLAY_FROM=N starts the search for a free display number at N (default 99), so that
# runs started at the same moment do not race for one number.
set -euo pipefail
if [[ "${QUORVANE_INSIDE_DISPLAY:-}" != 1 ]]; then
  export QUORVANE_INSIDE_DISPLAY=1
  exec xvfb-run -a -n "${QUORVANE_DISPLAY_FROM:-99}" -s "-screen 0 1600x1200x24" "$0" "$@"
fi
openbox >"${QUORVANE_WM_LOG:-/dev/null}" 2>&1 &
wm=$!
trap 'kill "$wm" 2>/dev/null || true' EXIT
# Wait until the window manager has taken over the display and says what it supports (at most
# 30 s, on a loaded machine): xdotool refuses to activate a window before _NET_ACTIVE_WINDOW is
# listed, and openbox names itself a moment before it lists anything.
for _ in $(seq 300); do
  xprop -root _NET_SUPPORTING_WM_CHECK 2>/dev/null | grep -q 'window id' &&
    xprop -root _NET_SUPPORTED 2>/dev/null | grep -q '_NET_ACTIVE_WINDOW' && break
  sleep 0.1
done
"$@"
