import type { BackActions } from './interfaces.ts';

const guardMark = 'quorvane.backGuard';
const cameFromMark = 'quorvane.cameFromPage'; // true: the tab held a page before the game's own entry

/**
 * The browser's back (a phone's back key and gesture) through a guard entry on top of the
 * page's own: a back steps off the guard, and a refused one puts it back. Both entries note
 * whether the tab held a page before the game, so leaving can step back past them.
 */
export class WebBackActions implements BackActions {
  private handlers: (() => boolean)[] = [];
  private installed = false;
  private cameFromPage: boolean | undefined;

  constructor(private readonly win: Window = window) {}

  onBack(handler: () => boolean): () => void {
    this.install();
    this.handlers.push(handler);
    return () => {
      this.handlers = this.handlers.filter((h) => h !== handler);
    };
  }

  /** Steps back past the guard and the game's entry to the page before; undefined when there is none. */
  stepsBackToEarlierPage(): number | undefined {
    this.markOwnEntry();
    if (!this.cameFromPage) return undefined;
    return isGuard(this.win.history.state) ? 2 : 1;
  }

  /** Takes the guard away (the app has ended). */
  dispose(): void {
    if (!this.installed) return;
    this.installed = false;
    this.handlers = [];
    this.win.removeEventListener('popstate', this.onPopState);
  }

  private install(): void {
    if (this.installed) return;
    this.installed = true;
    this.markOwnEntry();
    // A reload keeps the guard of the last visit on top; no second one is stacked on it.
    if (!isGuard(this.win.history.state)) this.pushGuard();
    this.win.addEventListener('popstate', this.onPopState);
  }

  /** Notes on the page's own entry, once, whether the tab held a page before it (right after a navigation, all lie behind). */
  private markOwnEntry(): void {
    if (this.cameFromPage !== undefined) return;
    const { history } = this.win;
    const state: unknown = history.state;
    const own = typeof state === 'object' && state !== null ? (state as Record<string, unknown>) : {};
    const noted = own[cameFromMark];
    if (typeof noted === 'boolean') {
      this.cameFromPage = noted;
      return;
    }
    this.cameFromPage = history.length > 1;
    history.replaceState({ ...own, [cameFromMark]: this.cameFromPage }, '');
  }

  private pushGuard(): void {
    this.win.history.pushState({ [guardMark]: true, [cameFromMark]: this.cameFromPage }, '');
  }

  private readonly onPopState = (event: PopStateEvent): void => {
    if (isGuard(event.state)) return; // stepped forward onto the guard again
    const refused = this.handlers.some((handler) => handler());
    if (refused) this.pushGuard();
    else this.win.history.back();
  };
}

function isGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[guardMark] === true;
}
