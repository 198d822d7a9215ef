import type { BackActions } from './interfaces.ts';

const guardMark = 'quorvane.backGuard';
const cameFromMark = 'quorvane.cameFromPage'; // true: the tab held a page before the game's own entry
const depthMark = 'quorvane.depth'; // the entry's place among the game's own: 0 for the page's first
const armedMark = 'quorvane.armed'; // a guard pushed during the player's gesture

/** The events that give a page the player's activation (HTML's activation-triggering input events). */
const gestureEvents = ['keydown', 'mousedown', 'pointerdown', 'pointerup', 'touchend'] as const;

type EntryState = Record<string, unknown>;

/**
 * The browser's back (its button, its key, a phone's back key and gesture) through the
 * History API. A guard entry sits on top of the page's own history entries: a back action
 * only steps off the guard, the handlers run, and a refused back steps forward onto the
 * guard again, so the page keeps its place. Without a refusal the back goes on as the
 * browser's own, past the game's entries.
 *
 * Browsers skip, on their own Back, entries a page added without the player's gesture, and
 * the entry a page left that way (see docs/web.md). So on WebKit the guard pushed at the
 * start is pushed again at the player's first gesture, over an entry of the page's own that
 * the gesture reached; on every engine a refused back steps forward onto the guard rather
 * than pushing a new one that no gesture made.
 *
 * Every entry remembers whether the tab held a page before the game's own first entry, so
 * that leaving the game can step back past them all to where the player came from.
 */
export class WebBackActions implements BackActions {
  private handlers: (() => boolean)[] = [];
  private installed = false;
  private cameFromPage: boolean | undefined;
  private guardDepth = 1;

  constructor(private readonly win: Window = window) {}

  onBack(handler: () => boolean): () => void {
    this.install();
    this.handlers.push(handler);
    return () => {
      this.handlers = this.handlers.filter((h) => h !== handler);
    };
  }

  /**
   * How many steps back lead out of the game to the page the player came from: past the
   * guard and the page's own entries. Undefined when the game's entry is the first in the tab.
   */
  stepsBackToEarlierPage(): number | undefined {
    this.markOwnEntry();
    if (!this.cameFromPage) return undefined;
    return depthOf(this.win.history.state) + 1;
  }

  /** Takes the guard away (the app has ended). */
  dispose(): void {
    if (!this.installed) return;
    this.installed = false;
    this.handlers = [];
    this.win.removeEventListener('popstate', this.onPopState);
    this.stopWaitingForGesture();
  }

  private install(): void {
    if (this.installed) return;
    this.installed = true;
    this.markOwnEntry();
    const state: unknown = this.win.history.state;
    // A reload keeps the guard of the last visit on top; no second one is stacked on it.
    if (isGuard(state)) this.guardDepth = depthOf(state);
    else this.pushGuard(depthOf(state) + 1, false);
    this.win.addEventListener('popstate', this.onPopState);
    if (pushesAgainAtGesture(this.win) && !isArmed(this.win.history.state)) this.waitForGesture();
  }

  /**
   * Notes on the page's own entry, once, whether the tab held a page before it. Right after
   * a navigation the tab has no entries ahead, so every other entry lies behind; the note
   * then survives reloads and the player's going back and forth through the tab.
   */
  private markOwnEntry(): void {
    if (this.cameFromPage !== undefined) return;
    const { history } = this.win;
    const own = stateOf(history.state);
    const noted = own[cameFromMark];
    if (typeof noted === 'boolean') {
      this.cameFromPage = noted;
      return;
    }
    this.cameFromPage = history.length > 1;
    history.replaceState({ ...own, [cameFromMark]: this.cameFromPage }, '');
  }

  private pushGuard(depth: number, armed: boolean): void {
    this.guardDepth = depth;
    this.win.history.pushState(
      { [guardMark]: true, [depthMark]: depth, [armedMark]: armed, [cameFromMark]: this.cameFromPage },
      '',
    );
  }

  private waitForGesture(): void {
    for (const type of gestureEvents) this.win.addEventListener(type, this.onGesture, { capture: true, passive: true });
  }

  private stopWaitingForGesture(): void {
    for (const type of gestureEvents) this.win.removeEventListener(type, this.onGesture, { capture: true });
  }

  /**
   * The player's first gesture: the guard the start pushed becomes an entry of the page's
   * own, one the gesture reached, and a new guard goes over it while the gesture lasts.
   */
  private readonly onGesture = (event: Event): void => {
    const { button } = event as Partial<MouseEvent>;
    if (button !== undefined && button > 2) return; // the mouse's own back and forward buttons: a back on its way
    const activation = (this.win.navigator as Navigator | undefined)?.userActivation;
    if (activation !== undefined && !activation.isActive) return; // not yet a gesture (a touch's press, Escape)
    const { history } = this.win;
    if (!isGuard(history.state)) return; // on its way back onto the guard
    this.stopWaitingForGesture();
    const depth = depthOf(history.state);
    history.replaceState({ [depthMark]: depth, [cameFromMark]: this.cameFromPage }, '');
    this.pushGuard(depth + 1, true);
  };

  private readonly onPopState = (event: PopStateEvent): void => {
    if (isGuard(event.state)) return; // stepped forward onto the guard again
    const depth = depthOf(event.state);
    const refused = this.handlers.some((handler) => handler());
    if (!refused) this.win.history.go(-(depth + 1));
    else if (depth < this.guardDepth) this.win.history.go(this.guardDepth - depth);
    else this.pushGuard(depth + 1, false); // no guard of the game's lies ahead
  };
}

/**
 * WebKit (Safari's engine) is the one whose Back skips the start's guard even after the player
 * has touched the page. Chromium and Firefox count every entry of a page the player has
 * touched, and there a guard pushed again just after a touch made Chromium drop the next tap.
 */
function pushesAgainAtGesture(win: Window): boolean {
  return (win.navigator as Navigator | undefined)?.vendor?.startsWith('Apple') === true;
}

function stateOf(state: unknown): EntryState {
  return typeof state === 'object' && state !== null ? (state as EntryState) : {};
}

function isGuard(state: unknown): boolean {
  return stateOf(state)[guardMark] === true;
}

function isArmed(state: unknown): boolean {
  return stateOf(state)[armedMark] === true;
}

/** The entry's place among the game's own; a guard of an older build (which had none) stood on the first. */
function depthOf(state: unknown): number {
  const depth = stateOf(state)[depthMark];
  if (typeof depth === 'number') return depth;
  return isGuard(state) ? 1 : 0;
}
