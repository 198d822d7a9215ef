import type { PlatformName, WindowShell } from './interfaces.ts';
import { NotImplementedError, desktopPlatforms } from './interfaces.ts';

/**
 * A desktop tab's window shell, which owns no window: no minimum size, no minimise (so no
 * button), no drag; a double click on the bar toggles full screen. Elsewhere it throws
 * NotImplementedError.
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
