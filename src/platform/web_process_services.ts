import type { ProcessServices } from './interfaces.ts';

/**
 * Ending the app in a browser tab. The tab is closed where the browser lets a page close
 * it (a window opened by a script, some installed apps); where it does not, the app ends
 * inside the tab: `endApp` takes the game off the page and leaves it blank. Exit status 0
 * has no meaning for a page.
 */
export class WebProcessServices implements ProcessServices {
  constructor(
    private readonly endApp: () => void,
    private readonly win: Window = window,
  ) {}

  exit(): void {
    this.win.close();
    this.endApp();
  }

  /** Android's leave-app request. A tab cannot send itself to the background, so it ends as `exit` does. */
  leaveApp(): void {
    this.exit();
  }
}
