/** Tells when the topmost layer taking input (a dialog, or the page under every dialog) changes. */
export interface LayerChanges {
  /** Counts every change of the topmost layer: each dialog's opening and each pop. */
  readonly topChanges: number;
}

/**
 * ms: how long a layer has been on top, at the press, before a second tap of a double tap
 * may act on it: the pad is then 80 % faded in, and a player who has seen it can aim at it.
 * A double tap's second press comes 100–150 ms after its first.
 */
export const seenMs = 250;

/**
 * px: two presses this near land at one spot, as a double click's or a double tap's do; the
 * centres of two neighbouring cells or digits of the pad lie more than twice as far apart.
 */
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
 * No gesture acts across a layer: a click acts only when the layer it lands on was already the
 * topmost one when its own press came down, so a press that began before a dialog opened (or
 * while one was still open above) does nothing once it lands. A click the browser counts as a
 * later one of a double click or tap (`detail` 2 or more), pressed at the spot of the press
 * before it (`oneSpotPx`), acts only where the layer it lands on had been on top for `seenMs`
 * at its press (the browser counts a tap some way off, or after a mouse's click, into a run
 * too, and those are their own): the second tap of a double tap on a free cell does
 * not close the number pad the first one opened, nor reach the board when the first one picked
 * a digit, while a quick player's tap on the digit over the cell just tapped (or on the cell
 * under the digit just picked) acts once the player can have seen the layer it lands on. Each
 * layer counts as on top from the press before the first press that found it there. A key's
 * click (Enter's on its keydown, Space's on its keyup) belongs to the keydown that began it,
 * and a held key's repeats to its first keydown: they stop once another layer is on top.
 * Clicks that no pointer or key began here (a script's) pass. Listens on `target` before
 * everything under it; returns the undo.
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
