/** Tells when the topmost layer taking input (a dialog, or the page under every dialog) changes. */
export interface LayerChanges {
  /** Counts every change of the topmost layer: each dialog's opening and each pop. */
  readonly topChanges: number;
}

/**
 * px: two clicks this near land at one spot, as a double click's or a double tap's do; the
 * centres of two neighbouring cells or digits of the pad lie more than twice as far apart.
 */
export const oneSpotPx = 16;

/**
 * No gesture acts across a layer: a click acts only when the layer it lands on was already the
 * topmost one when its gesture began, so a press that began before a dialog opened (or while
 * one was still open above) does nothing once it lands. A gesture begins with its first press:
 * a double click or a double tap is one gesture, so its second click does not close the number
 * pad its first one opened, nor reach the board when the first one picked a digit. A run's
 * later click is its gesture's only where it lands at the run's first one (`oneSpotPx`): the
 * browser counts a tap some way off that comes soon after as a double tap's second too, so a
 * quick tap on a digit of the pad just opened, or on a cell just after a digit, is a gesture
 * of its own, and acts when its own press began on the layer it lands on. A key's
 * click (Enter's on its keydown, Space's on its keyup) belongs to the keydown that began it,
 * and a held key's repeats to its first keydown: they stop once another layer is on top.
 * Clicks that no pointer or key began here (a script's) pass. Listens on `target` before
 * everything under it; returns the undo.
 */
export function guardGestures(target: Window, layers: LayerChanges): () => void {
  // topChanges at each pointer's press, by pointer: a touch's tap may come to its click only
  // after the next touch has gone down, so each click finds the press of its own pointer.
  const presses = new Map<number, number>();
  let lastPress: number | undefined; // for a click that names no pointer
  let run: number | undefined; // topChanges at the first press of the current run of clicks
  let runAt = { x: 0, y: 0 }; // where the run's first click landed, px in the viewport
  const held = new Map<string, number>(); // key → topChanges at its first keydown
  let keyClick: number | undefined; // the gesture of the click the last key event may cause
  const stop = (event: Event) => {
    event.preventDefault();
    event.stopImmediatePropagation();
  };
  const pointerOf = (event: MouseEvent) => ('pointerId' in event ? Number(event.pointerId) : undefined);
  const onPointerDown = (event: PointerEvent) => {
    presses.set(event.pointerId, layers.topChanges);
    lastPress = layers.topChanges;
    keyClick = undefined;
  };
  const onPressEnd = (event: PointerEvent) => presses.delete(event.pointerId); // cancelled, or held for its menu
  const onMouseDown = (event: MouseEvent) => {
    if (event.detail <= 1) run = undefined; // a new run of clicks: its first click tells when it began
  };
  const onClick = (event: MouseEvent) => {
    let begun: number | undefined;
    if (event.detail > 0) {
      // A pointer's click: the press it ends, and from the second click of a run on, the run's first.
      const pointer = pointerOf(event); // -1: no pointer's (assistive technology's)
      const own = pointer === undefined ? lastPress : presses.get(pointer);
      if (pointer !== undefined) presses.delete(pointer);
      lastPress = undefined;
      const elsewhere = Math.hypot(event.clientX - runAt.x, event.clientY - runAt.y) > oneSpotPx;
      if (event.detail === 1 || run === undefined || elsewhere) {
        run = own; // a new run, or a tap the browser counted into a run that landed elsewhere
        runAt = { x: event.clientX, y: event.clientY };
      }
      begun = own === undefined ? undefined : Math.min(own, run ?? own);
    } else {
      begun = keyClick;
      keyClick = undefined;
    }
    if (begun !== undefined && begun !== layers.topChanges) stop(event);
  };
  // The double click that follows a run's second click: the run's gesture.
  const onDoubleClick = (event: MouseEvent) => {
    if (run !== undefined && run !== layers.topChanges) stop(event);
  };
  const onKeyDown = (event: KeyboardEvent) => {
    lastPress = undefined;
    if (!event.repeat || !held.has(event.key)) held.set(event.key, layers.topChanges);
    const begun = held.get(event.key);
    keyClick = event.key === 'Enter' ? begun : undefined; // Enter clicks on its keydown, Space on its keyup
    if (begun !== layers.topChanges) {
      keyClick = undefined;
      stop(event);
    }
  };
  const onKeyUp = (event: KeyboardEvent) => {
    const begun = held.get(event.key);
    held.delete(event.key);
    keyClick = event.key === ' ' ? begun : undefined;
  };
  const listeners = [
    ['pointerdown', onPointerDown],
    ['pointercancel', onPressEnd],
    ['contextmenu', onPressEnd],
    ['mousedown', onMouseDown],
    ['click', onClick],
    ['dblclick', onDoubleClick],
    ['keydown', onKeyDown],
    ['keyup', onKeyUp],
  ] as const;
  for (const [type, listener] of listeners) target.addEventListener(type, listener as EventListener, true);
  return () => {
    for (const [type, listener] of listeners) target.removeEventListener(type, listener as EventListener, true);
  };
}
