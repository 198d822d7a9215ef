/** Tells when the topmost layer taking input (a dialog, or the page under every dialog) changes. */
export interface LayerChanges {
  /** Counts every change of the topmost layer: each dialog's opening and each pop. */
  readonly topChanges: number;
}

/**
 * No gesture acts across a layer: a click acts only when the layer it lands on was already the
 * topmost one when its gesture began, so a press that began before a dialog opened (or while
 * one was still open above) does nothing once it lands. A gesture begins with its first press:
 * a double click or a double tap is one gesture, so its second click does not close the number
 * pad its first one opened, nor reach the board when the first one picked a digit. A key's
 * click (Enter's on its keydown, Space's on its keyup) belongs to the keydown that began it,
 * and a held key's repeats to its first keydown: they stop once another layer is on top.
 * Clicks that no pointer or key began here (a script's) pass. Listens on `target` before
 * everything under it; returns the undo.
 */
export function guardGestures(target: Window, layers: LayerChanges): () => void {
  let press: number | undefined; // topChanges at the pointer's press that the next click ends
  let sequence: number | undefined; // topChanges at the first press of the current run of clicks
  const held = new Map<string, number>(); // key → topChanges at its first keydown
  let keyClick: number | undefined; // the gesture of the click the last key event may cause
  const stop = (event: Event) => {
    event.preventDefault();
    event.stopImmediatePropagation();
  };
  const onPointerDown = () => {
    press = layers.topChanges;
    keyClick = undefined;
  };
  const onMouseDown = (event: MouseEvent) => {
    if (event.detail <= 1) sequence = press ?? layers.topChanges; // a new run of clicks
  };
  const onClick = (event: MouseEvent) => {
    let begun: number | undefined;
    if (event.detail > 0) {
      // A pointer's click: the press it ends, and the run's first press from the second click on.
      begun = press === undefined ? undefined : event.detail === 1 ? press : (sequence ?? press);
      press = undefined;
    } else {
      begun = keyClick;
      keyClick = undefined;
    }
    if (begun !== undefined && begun !== layers.topChanges) stop(event);
  };
  const onKeyDown = (event: KeyboardEvent) => {
    press = undefined;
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
  // The double click that follows a run's second click: the run's gesture.
  const onDoubleClick = (event: MouseEvent) => {
    if (sequence !== undefined && sequence !== layers.topChanges) stop(event);
  };
  const listeners = [
    ['pointerdown', onPointerDown],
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
