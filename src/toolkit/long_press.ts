import { useEffect, useRef } from 'preact/hooks';
import type { Timers } from './timers.ts';
import { realTimers } from './timers.ts';

export const longPressHoldMs = 500; // ms a pointer must stay down for a long press
const slopPx = 10; // px a pointer may wander before the hold no longer counts

export interface PressActions {
  onTap?: () => void;
  onLongPress?: () => void;
  timers?: Timers; // realTimers unless a test drives them (usePress only)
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
 * Tap and long press, for one element or many through delegated handlers: a press held still
 * for `longPressHoldMs` is a long press, and the click after it is swallowed; a key is a tap.
 */
export class PressTracker {
  private hold: { cancel: () => void; x: number; y: number } | undefined;
  private fired = false; // the long press fired: swallow the next click

  constructor(private readonly timers: Timers = realTimers) {}

  down(event: PointerEvent, actions: PressActions): void {
    this.fired = false; // a click may never have followed an earlier long press
    this.stop();
    if (event.button !== 0 || !actions.onLongPress) return;
    const onLongPress = actions.onLongPress;
    const cancel = this.timers.after(longPressHoldMs, () => {
      this.hold = undefined;
      this.fired = true;
      onLongPress();
    });
    this.hold = { cancel, x: event.clientX, y: event.clientY };
  }

  move(event: PointerEvent): void {
    const start = this.hold;
    if (start && Math.hypot(event.clientX - start.x, event.clientY - start.y) > slopPx) this.stop();
  }

  /** The pointer went up, was cancelled or left the element: no long press. */
  stop(): void {
    this.hold?.cancel();
    this.hold = undefined;
  }

  click(event: MouseEvent, actions: PressActions): void {
    if (this.fired) {
      this.fired = false;
      event.preventDefault();
      return;
    }
    actions.onTap?.();
  }

  contextMenu(event: Event, actions: PressActions): void {
    // A held touch opens the browser's context menu; an element with a long press owns that gesture.
    if (actions.onLongPress) event.preventDefault();
  }
}

/** Tap and long press on one element: its event handlers. */
export function usePress({ onTap, onLongPress, timers = realTimers }: PressActions): PressHandlers {
  const actions = useRef<PressActions>({ onTap, onLongPress });
  actions.current = { onTap, onLongPress };
  const tracker = useRef<PressTracker | undefined>(undefined);
  tracker.current ??= new PressTracker(timers);
  const press = tracker.current;
  useEffect(() => () => press.stop(), [press]);
  return {
    onPointerDown: (event) => press.down(event, actions.current),
    onPointerMove: (event) => press.move(event),
    onPointerUp: () => press.stop(),
    onPointerCancel: () => press.stop(),
    onPointerLeave: () => press.stop(),
    onClick: (event) => press.click(event, actions.current),
    onContextMenu: (event) => press.contextMenu(event, actions.current),
  };
}
