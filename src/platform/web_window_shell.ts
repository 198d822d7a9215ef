import type { PlatformName, WindowShell } from './interfaces.ts';
import { NotImplementedError, desktopPlatforms } from './interfaces.ts';

/**
 * The window shell of a desktop browser tab, which owns no window: what a page can
 * honestly do stands in for each operation.
 * - whenReady: runs the step once the document has been parsed.
 * - setMinimumSize: nothing. The tab's size is the player's; the game fits itself into it.
 * - minimize: nothing, and `canMinimize` is false, so no minimise button is drawn: a page
 *   cannot minimise its browser window.
 * - drag area: dragging does nothing (a page cannot move its window); a double click toggles
 *   full screen, a tab's way of maximising and restoring.
 * On phones (and every other non-desktop platform) the first call fails with NotImplementedError.
 */
export class WebWindowShell implements WindowShell {
  readonly canMinimize = false;
  private readonly desktop: boolean;

  constructor(
    platform: PlatformName,
    private readonly doc: Document = document,
  ) {
    this.desktop = desktopPlatforms.includes(platform);
  }

  whenReady(step: () => void): void {
    this.requireWindow();
    if (this.doc.readyState === 'loading') {
      this.doc.addEventListener('DOMContentLoaded', () => step(), { once: true });
    } else {
      step();
    }
  }

  setMinimumSize(_width: number, _height: number): void {
    this.requireWindow();
  }

  minimize(): void {
    this.requireWindow();
  }

  attachDragArea(element: HTMLElement): () => void {
    this.requireWindow();
    const toggleFullScreen = (event: MouseEvent) => {
      // A double click on the bar's own buttons is two clicks on them, not a maximise.
      if ((event.target as Element | null)?.closest?.('button')) return;
      if (this.doc.fullscreenElement) void this.doc.exitFullscreen?.().catch(() => {});
      else void this.doc.documentElement.requestFullscreen?.().catch(() => {});
    };
    element.addEventListener('dblclick', toggleFullScreen);
    return () => element.removeEventListener('dblclick', toggleFullScreen);
  }

  private requireWindow(): void {
    if (!this.desktop) throw new NotImplementedError('the window shell');
  }
}
