import type { WindowShell } from './interfaces.ts';
import { sendToHost, type HostBridge } from './host_bridge.ts';

/** Controls inside a drag area keep their own clicks: they start no drag and no maximise. */
const ownClicks = 'button, a, input, select, textarea, [role="button"]';

/** The desktop window shell inside the launcher's window: every request goes over the bridge. */
export class HostWindowShell implements WindowShell {
  readonly canMinimize = true;
  private watchingResizes = false;
  private resizeCheckRunning = false;
  private resizeCheckAgain = false;

  constructor(
    private readonly bridge: HostBridge,
    private readonly win: Window = window,
  ) {}

  whenReady(step: () => void): void {
    void this.bridge.call('windowReady').then(() => step());
  }

  setMinimumSize(width: number, height: number): void {
    sendToHost(this.bridge, 'setMinimumSize', { width: Math.round(width), height: Math.round(height) });
    if (this.watchingResizes) return;
    this.watchingResizes = true;
    // The launcher puts a too-small window back; it hears of resizes from here.
    this.win.addEventListener('resize', () => this.checkSize());
  }

  minimize(): void {
    sendToHost(this.bridge, 'minimize');
  }

  attachDragArea(element: HTMLElement): () => void {
    let drag: { pointerId: number; x: number; y: number } | undefined; // screen px where it started
    const isOwnClick = (event: Event) => event.target instanceof Element && event.target.closest(ownClicks) !== null;

    const onPointerDown = (event: PointerEvent) => {
      if (event.button !== 0 || !event.isPrimary || isOwnClick(event)) return;
      drag = { pointerId: event.pointerId, x: event.screenX, y: event.screenY };
      element.setPointerCapture?.(event.pointerId);
      sendToHost(this.bridge, 'dragStart');
    };
    const onPointerMove = (event: PointerEvent) => {
      if (drag === undefined || event.pointerId !== drag.pointerId) return;
      // Screen coordinates: the pointer's place on screen does not change as the window moves under it.
      sendToHost(this.bridge, 'dragMove', { dx: event.screenX - drag.x, dy: event.screenY - drag.y });
    };
    const endDrag = () => {
      if (drag === undefined) return;
      drag = undefined;
      sendToHost(this.bridge, 'dragEnd');
    };
    const onDoubleClick = (event: MouseEvent) => {
      if (!isOwnClick(event)) sendToHost(this.bridge, 'toggleMaximize');
    };

    const listeners = [
      ['pointerdown', onPointerDown],
      ['pointermove', onPointerMove],
      ['pointerup', endDrag],
      ['pointercancel', endDrag],
      ['lostpointercapture', endDrag],
      ['dblclick', onDoubleClick],
    ] as const;
    for (const [type, listener] of listeners) element.addEventListener(type, listener as EventListener);
    return () => {
      endDrag();
      for (const [type, listener] of listeners) element.removeEventListener(type, listener as EventListener);
    };
  }

  /** The launcher's guard script in the page hears the window's close requests. */
  onCloseRequest(handler: () => void): () => void {
    const api = this.win.quorvaneWindow;
    if (typeof api?.onCloseRequest !== 'function') return () => {};
    return api.onCloseRequest(handler);
  }

  /** One check at a time: resize events come in bursts while the user drags an edge. */
  private checkSize(): void {
    if (this.resizeCheckRunning) {
      this.resizeCheckAgain = true;
      return;
    }
    this.resizeCheckRunning = true;
    this.bridge
      .call('windowResized')
      .catch(() => {})
      .finally(() => {
        this.resizeCheckRunning = false;
        if (this.resizeCheckAgain) {
          this.resizeCheckAgain = false;
          this.checkSize();
        }
      });
  }
}
