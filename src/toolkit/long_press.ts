import { useEffect, useRef } from 'preact/hooks';
import type { Timers } from './timers.ts';
import { realTimers } from './timers.ts';

export const longPressHoldMs = 500; // ms a pointer must stay down for a long press
const slopPx = 10; // px a pointer may wander before the hold no longer counts

export interface PressActions {
  onTap?: () => void;
  onLongPress?: () => void;
  timers?: Timers; // realTimers unless a test drives them
}

/** Event handlers for a <button>, each fine to pass on alone. */
export interface PressHandlers {
  onPointerDown: (event: PointerEvent) => void;
  onPointerMove: (event: PointerEvent) => void;
  onPointerUp: () => void;
  onPointerCancel: () => void;
  onPointerLeave: () => void;
  onClick: (event: MouseEvent) => void;
  onContextMenu: (event: Event) => void;
}

/**
 * Tap and long press on one element. A pointer held for `longPressHoldMs` without
 * wandering fires the long press, and the click that follows its release is swallowed,
 * so a long press never also counts as a tap. A keyboard activation is a tap.
 */
export function usePress({ onTap, onLongPress, timers = realTimers }: PressActions): PressHandlers {
  const actions = useRef({ onTap, onLongPress });
  actions.current = { onTap, onLongPress };
  const hold = useRef<{ cancel: () => void; x: number; y: number } | undefined>(undefined);
  const fired = useRef(false); // the long press fired: swallow the next click

  const stopHold = () => {
    hold.current?.cancel();
    hold.current = undefined;
  };
  useEffect(() => stopHold, []);

  return {
    onPointerDown(event) {
      fired.current = false; // a click may never have followed an earlier long press
      stopHold();
      if (event.button !== 0 || !actions.current.onLongPress) return;
      const cancel = timers.after(longPressHoldMs, () => {
        hold.current = undefined;
        fired.current = true;
        actions.current.onLongPress?.();
      });
      hold.current = { cancel, x: event.clientX, y: event.clientY };
    },
    onPointerMove(event) {
      const start = hold.current;
      if (start && Math.hypot(event.clientX - start.x, event.clientY - start.y) > slopPx) stopHold();
    },
    onPointerUp: stopHold,
    onPointerCancel: stopHold,
    onPointerLeave: stopHold,
    onClick(event) {
      if (fired.current) {
        fired.current = false;
        event.preventDefault();
        return;
      }
      actions.current.onTap?.();
    },
    onContextMenu(event) {
      // A held touch opens the browser's context menu; a button with a long press owns that gesture.
      if (actions.current.onLongPress) event.preventDefault();
    },
  };
}
