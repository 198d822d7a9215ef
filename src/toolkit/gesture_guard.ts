/** Tells when the topmost layer taking input (a dialog, or the page under every dialog) changes. */
export interface LayerChanges {
  /** Counts every change of the topmost layer: each dialog's opening and each pop. */
  readonly topChanges: number;
}

/**
 * ms a layer must have been on top, at the press, before a double tap's second tap acts on it
 * (that tap comes 100–150 ms after the first): by then a dialog's fade is mostly played.
 */
export const seenMs = 250;

/** px: two presses this near land at one spot, as a double click's do; neighbouring buttons lie further apart. */
export const oneSpotPx = 16;

/** One pointer's press: the topmost layer then, and when and where it came down. */
interface Press {
  readonly layer: number; // topChanges at the press
  readonly at: number; // ms, the event's timeStamp: when the finger or button came down
  readonly x: number; // px in the viewport
  readonly y: number;
  readonly atLastSpot: boolean; // at the spot of the press before it, of any pointer
}

/**
 * No gesture acts across a layer: a click acts only where its press found the same topmost
 * layer, so a double tap's second tap neither closes the dialog its first opened nor reaches
 * the page under a dialog its first closed. A later click of a run at its first's spot acts
 * only on a layer on top for `seenMs`; one elsewhere is a gesture of its own. A key's click
 * and a held key's repeats belong to its first keydown. Script clicks pass. Returns the undo.
 */
export function guardGestures(target: Window, layers: LayerChanges): () => void {
  // Each pointer's press, by pointer: a touch's tap may come to its click only after the next
  // touch has gone down, so each click finds the press of its own pointer.
  const presses = new Map<number, Press>();
  let lastPress: Press | undefined; // the latest press of any pointer
  let pressForClick: Press | undefined; // for a click that names no pointer
  let top = { layer: 0, since: -Infinity }; // the topmost layer as the presses found it, and since when
  let runLayer: number | undefined; // the layer the first press of the current run of clicks began on
  const held = new Map<string, number>(); // key → topChanges at its first keydown
  let keyClick: number | undefined; // the gesture of the click the last key event may cause
  const stop = (event: Event) => {
    event.preventDefault();
    event.stopImmediatePropagation();
  };
  const pointerOf = (event: MouseEvent) => ('pointerId' in event ? Number(event.pointerId) : undefined);
  const onPointerDown = (event: PointerEvent) => {
    const { clientX: x, clientY: y } = event;
    const atLastSpot = lastPress !== undefined && Math.hypot(x - lastPress.x, y - lastPress.y) <= oneSpotPx;
    const press = { layer: layers.topChanges, at: event.timeStamp, x, y, atLastSpot };
    // A new top since the last press: it came on top after that press (most often by its tap).
    if (press.layer !== top.layer) top = { layer: press.layer, since: lastPress?.at ?? -Infinity };
    presses.set(event.pointerId, press);
    lastPress = pressForClick = press;
    keyClick = undefined;
  };
  const onPressEnd = (event: PointerEvent) => presses.delete(event.pointerId); // cancelled, or held for its menu
  /** Whether a pointer's click acts: its press began on the top layer, seen long enough for a later click of a run. */
  const pointerClickActs = (event: MouseEvent): boolean => {
    const pointer = pointerOf(event); // -1: no pointer's (assistive technology's)
    const own = pointer === undefined ? pressForClick : presses.get(pointer);
    if (pointer !== undefined) presses.delete(pointer);
    pressForClick = undefined;
    if (own === undefined) return true; // no press of its own seen here
    if (event.detail <= 1) runLayer = own.layer;
    if (own.layer !== layers.topChanges) return false;
    const since = own.layer === top.layer ? top.since : -Infinity;
    return event.detail <= 1 || !own.atLastSpot || own.at - since >= seenMs;
  };
  const onClick = (event: MouseEvent) => {
    if (event.detail > 0) {
      if (!pointerClickActs(event)) stop(event);
      return;
    }
    const begun = keyClick;
    keyClick = undefined;
    if (begun !== undefined && begun !== layers.topChanges) stop(event);
  };
  // The double click that follows a run's second click: the run's gesture.
  const onDoubleClick = (event: MouseEvent) => {
    if (runLayer !== undefined && runLayer !== layers.topChanges) stop(event);
  };
  const onKeyDown = (event: KeyboardEvent) => {
    pressForClick = undefined;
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
