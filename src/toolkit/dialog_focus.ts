// Where the keyboard focus goes while dialogs come and go: into a dialog as it opens, round
// and round inside it while it is open, and back to where it came from when it closes.
import { keyboardInUse } from './input_modality.ts';
import type { AfterFirstFrame } from './timers.ts';

/**
 * Marks the element of a page that takes the focus when a dialog closes and the element the
 * focus came from is gone or was none (a dialog that opens before anything is focused).
 * Inside it, its tab stop (`tabindex="0"`) is focused, else its first focusable element.
 */
export const focusHomeAttribute = 'data-tk-focus-home';

const focusable =
  'button:not([disabled]), [href], input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]';

/** The elements Tab stops at inside `root`, in document order. */
export function tabStops(root: Element): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(focusable)].filter(
    (element) => element.tabIndex >= 0 && !element.closest('[inert]'),
  );
}

function dialogOf(box: HTMLElement): HTMLElement {
  return box.querySelector<HTMLElement>('[role="dialog"]') ?? box;
}

/**
 * Where the focus goes as a dialog opens: its first button, else the dialog itself, which
 * screen readers then read by its title (a dialog of text and links, where a link first
 * would be opened by a stray Enter).
 */
export function dialogFocusTarget(box: HTMLElement): HTMLElement {
  return box.querySelector<HTMLElement>('button:not([disabled])') ?? dialogOf(box);
}

/** The focus into the topmost dialog that takes input, where it lands as that dialog opens. */
export function focusTopmostDialog(document: Document): void {
  const boxes = document.querySelectorAll<HTMLElement>('.tk-dialog-layer:not([data-closing]) .tk-dialog-box');
  const top = boxes[boxes.length - 1];
  if (top) dialogFocusTarget(top).focus({ preventScroll: true });
}

/**
 * The focus moves of dialogs that come and go, each made right after the frame that shows the
 * change (`later`): a focus restyles and lays out what it leaves and what it enters, work that
 * would otherwise hold back the frame a tap waits for. One waits at a time: a new move makes
 * the waiting one first. A key pressed while a move waits would land where the focus was, so
 * `keyDown` (the scope's, before anyone else sees the key) makes the move at once and hands
 * the key on to where the focus went.
 */
export class FocusMoves {
  private waiting: (() => HTMLElement | undefined) | undefined;
  private held: { back: () => HTMLElement | undefined; returnTo: Element | null } | undefined;

  constructor(private readonly afterFrame: AfterFirstFrame) {}

  /** Puts `move` off until after the next frame; it returns the element it focused, if any. */
  later(move: () => HTMLElement | undefined): void {
    this.now();
    this.waiting = move;
    this.afterFrame(() => {
      if (this.waiting === move) this.now();
    });
  }

  /** Runs `step` right after the next frame. */
  afterNextFrame(step: () => void): void {
    this.afterFrame(step);
  }

  /** Whether a move waits for its frame. */
  pending(): boolean {
    return this.waiting !== undefined;
  }

  /** Whether `move` is the one waiting for its frame. */
  waitingFor(move: () => HTMLElement | undefined): boolean {
    return this.waiting === move;
  }

  /**
   * Leaves the focus in a closing dialog whose answer opens another (`takeHeld`), so that it
   * goes straight into that one, not by way of where it came from. `back` takes it back
   * instead (`release`): at a key pressed meanwhile, or when no dialog has come.
   */
  hold(back: () => HTMLElement | undefined, returnTo: Element | null): void {
    this.now();
    this.release();
    this.held = { back, returnTo };
  }

  /** Whether the focus is held for a dialog still to come. */
  holding(): boolean {
    return this.held !== undefined;
  }

  /** A dialog opening takes the held focus: where the focus goes back to when it closes, if one was held. */
  takeHeld(): { returnTo: Element | null } | undefined {
    const held = this.held;
    this.held = undefined;
    return held && { returnTo: held.returnTo };
  }

  /** Gives up the held focus: it goes back. The element it went to, if any. */
  release(): HTMLElement | undefined {
    const held = this.held;
    this.held = undefined;
    return held?.back();
  }

  /** Makes the waiting move, if there is one: the element it focused. */
  now(): HTMLElement | undefined {
    const move = this.waiting;
    this.waiting = undefined;
    return move?.();
  }

  readonly keyDown = (event: KeyboardEvent): void => {
    if (this.waiting === undefined && this.held === undefined) return;
    const to = this.waiting !== undefined ? this.now() : this.release();
    if (to === undefined || to === event.target) return;
    event.stopImmediatePropagation();
    event.preventDefault();
    handKeyOn(event, to);
  };
}

/**
 * A key pressed elsewhere, handed to `to` as if it had been pressed there: a copy of its
 * keydown, and then what the browser does with that key at a button (Enter and Space press
 * it) or anywhere (Tab and Shift+Tab move on), unless a listener took it.
 */
function handKeyOn(event: KeyboardEvent, to: HTMLElement): void {
  const { key, code, location, repeat, shiftKey, ctrlKey, altKey, metaKey } = event;
  const init = { key, code, location, repeat, shiftKey, ctrlKey, altKey, metaKey };
  const copy = new KeyboardEvent('keydown', { ...init, bubbles: true, cancelable: true, composed: true });
  if (!to.dispatchEvent(copy)) return;
  const plain = !ctrlKey && !altKey && !metaKey;
  if (plain && (key === 'Enter' || key === ' ') && to instanceof HTMLButtonElement) to.click();
  else if (plain && key === 'Tab') {
    const stops = tabStops(to.closest('.tk-dialog-box') ?? to.ownerDocument.body);
    const at = stops.indexOf(to);
    stops[at + (shiftKey ? -1 : 1)]?.focus();
  }
}

/** Keeps Tab and Shift+Tab inside an open dialog: past its last stop to its first, and back. */
export function trapTab(box: HTMLElement, event: KeyboardEvent): void {
  if (event.key !== 'Tab' || event.altKey || event.ctrlKey || event.metaKey) return;
  const stops = tabStops(box);
  if (stops.length === 0) {
    event.preventDefault();
    dialogOf(box).focus();
    return;
  }
  const at = stops.indexOf(box.ownerDocument.activeElement as HTMLElement); // -1 on the dialog itself
  if (event.shiftKey && at <= 0) {
    event.preventDefault();
    stops[stops.length - 1].focus();
  } else if (!event.shiftKey && at === stops.length - 1) {
    event.preventDefault();
    stops[0].focus();
  }
}

/** Whether `element` can take the focus now: in the document, not the body, outside anything inert. */
export function usable(element: Element | null | undefined): element is HTMLElement {
  return (
    element instanceof HTMLElement && element.isConnected && element !== element.ownerDocument.body && !element.closest('[inert]')
  );
}

/**
 * As a dialog closes: the focus goes back to `previous`, the element that had it when the
 * dialog opened (the grid cell or the button that opened it). When
 * that is gone or was none, and the keyboard is in use: the dialog still open below, else the
 * page's focus home (a pointer player's focus is left alone, so no ring appears for them).
 * `home`: a keyboard player's focus goes to the page's focus home whatever `previous` was.
 * The focus is moved only while it is still in the closing dialog, or nowhere. Returns where it went.
 */
export function focusAfterClosing(layer: HTMLElement, previous: Element | null, home = false): HTMLElement | undefined {
  const document = layer.ownerDocument;
  const active = document.activeElement;
  if (active && active !== document.body && !layer.contains(active)) return undefined;
  const keyboard = keyboardInUse(document);
  const target = home && keyboard ? fallback(document) : usable(previous) ? previous : keyboard ? fallback(document) : undefined;
  target?.focus({ preventScroll: true });
  return target;
}

function fallback(document: Document): HTMLElement | undefined {
  const open = [...document.querySelectorAll<HTMLElement>('.tk-dialog-layer:not([data-closing]) [role="dialog"]')].filter(usable);
  if (open.length > 0) return open[open.length - 1];
  const home = document.querySelector<HTMLElement>(`.tk-pages [${focusHomeAttribute}]`);
  if (!home || !usable(home)) return undefined;
  return home.querySelector<HTMLElement>('[tabindex="0"]') ?? tabStops(home)[0] ?? home;
}
