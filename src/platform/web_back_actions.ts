import type { BackActions } from './interfaces.ts';

const guardMark = 'quorvane.backGuard';

/**
 * The browser's back (Android's back key and gesture in a phone browser) through the
 * History API. A guard entry sits on top of the page's own history entry: a back action
 * only steps off the guard, the handlers run, and a refused back puts the guard back, so
 * the page keeps its place. Without a refusal the back goes on as the browser's own.
 */
export class WebBackActions implements BackActions {
  private handlers: (() => boolean)[] = [];
  private installed = false;

  constructor(private readonly win: Window = window) {}

  onBack(handler: () => boolean): () => void {
    this.install();
    this.handlers.push(handler);
    return () => {
      this.handlers = this.handlers.filter((h) => h !== handler);
    };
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
    // A reload keeps the guard of the last visit on top; no second one is stacked on it.
    if (!isGuard(this.win.history.state)) this.pushGuard();
    this.win.addEventListener('popstate', this.onPopState);
  }

  private pushGuard(): void {
    this.win.history.pushState({ [guardMark]: true }, '');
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
