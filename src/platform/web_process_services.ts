import type { ProcessServices } from './interfaces.ts';

/** Where leaving the game can go in the tab's history (the back actions know). */
export interface TabHistory {
  /** Steps back to the page the player came from; undefined when the game's entry is the tab's first. */
  stepsBackToEarlierPage(): number | undefined;
  go(delta: number): void;
}

/**
 * Ending the app in a browser tab: the tab closes where the browser lets it; else the ended
 * screen replaces the game and the tab goes back the way the player came, if there is one.
 */
export class WebProcessServices implements ProcessServices {
  constructor(
    private readonly endApp: () => void,
    private readonly history: TabHistory,
    private readonly win: Window = window,
  ) {}

  exit(): void {
    // Only a window a script opened may be closed by one: elsewhere the browser refuses and warns.
    if (this.win.opener) {
      this.win.close();
      if (this.win.closed) return;
    }
    const steps = this.history.stepsBackToEarlierPage(); // asked before the game lets go of its entries
    this.endApp();
    if (steps !== undefined) this.history.go(-steps);
  }

  /** Android's leave-app request. A tab cannot send itself to the background, so it ends as `exit` does. */
  leaveApp(): void {
    this.exit();
  }

  /** The page loads again: the splash, then the game, with the files the server (or the offline copy) has now. */
  restart(): void {
    this.win.location.reload();
  }
}
