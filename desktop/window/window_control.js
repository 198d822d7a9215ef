// @ts-check
// The launcher's side of the window shell: the browser window's minimum size, minimise,
// maximise/restore and moving it, all through the DevTools protocol's Browser domain.

/**
 * @typedef {import('devtools-protocol').Protocol.Browser.Bounds} WindowBounds  logical px
 * @typedef {import('../browser/devtools.js').Send} SendCommand
 */

export class WindowControl {
  /** @type {{ width: number, height: number } | undefined} */
  #minimum;
  /** @type {Promise<{ left: number, top: number } | undefined> | undefined} where a drag started */
  #dragOrigin;
  /** @type {{ dx: number, dy: number, from: Promise<{ left: number, top: number } | undefined> } | undefined} the latest offset not yet applied, and where its drag started */
  #pendingMove;
  #moving = false;

  /**
   * @param {SendCommand} send  a DevTools command on the window's page session
   * @param {number} windowId  from Browser.getWindowForTarget
   * @param {object} [options]
   * @param {() => Promise<{ width: number, height: number, scale: number, page?: { width: number, height: number } }>} [options.screenSize]
   *   the screen's usable size, px: no minimum goes beyond it; its device px per px; and the page's own size in the window
   * @param {(width: number, height: number) => void} [options.tellWindowManager]  hands the minimum to the window manager too, in device px
   * @param {() => Promise<boolean>} [options.handOverDrag]  asks the window manager to move the window with the pointer held: true when it was asked
   * @param {number} [options.settleMs]  how long after the last resize the size is checked once more
   */
  constructor(send, windowId, { screenSize, tellWindowManager, handOverDrag, settleMs = 400 } = {}) {
    this.send = send;
    this.windowId = windowId;
    this.screenSize = screenSize;
    this.tellWindowManager = tellWindowManager;
    this.handOverDrag = handOverDrag;
    this.settleMs = settleMs;
  }

  /** @type {ReturnType<typeof setTimeout> | undefined} the check once resizing has settled */
  #settleCheck;

  /** @returns {Promise<Required<WindowBounds>>} */
  async bounds() {
    const { bounds } = await this.send('Browser.getWindowBounds', { windowId: this.windowId });
    return /** @type {Required<WindowBounds>} */ (bounds); // the browser gives every field of a window's bounds
  }

  /** @param {WindowBounds} bounds */
  async setBounds(bounds) {
    await this.send('Browser.setWindowBounds', { windowId: this.windowId, bounds });
  }

  /**
   * From now on the page is kept at least this large: the window manager stops the window's
   * edges there, where it is told, and a normal window smaller than this all the same is put
   * back at once. Where the browser draws a frame of its own inside the window (its title bar
   * and shadow on native Wayland, the system's frame elsewhere), the window is that much larger.
   */
  async setMinimumSize(/** @type {number} */ width, /** @type {number} */ height) {
    const [screen, now] = await Promise.all([this.screenSize?.() ?? { width, height, scale: 1, page: undefined }, this.bounds()]);
    const frame = {
      width: Math.max(0, now.width - (screen.page?.width ?? now.width)),
      height: Math.max(0, now.height - (screen.page?.height ?? now.height)),
    };
    this.#minimum = {
      width: Math.min(width + frame.width, screen.width),
      height: Math.min(height + frame.height, screen.height),
    };
    // The window manager counts the screen's own pixels, the page's px times the scale.
    this.tellWindowManager?.(Math.round(this.#minimum.width * screen.scale), Math.round(this.#minimum.height * screen.scale));
    await this.enforceMinimumSize();
  }

  /**
   * Called on every resize the page sees. Maximised and minimised windows are left alone. While
   * an edge is still held the window manager's own resize may win over the put-back, and no
   * resize follows its release: so the size is checked once more when resizing has settled.
   */
  async enforceMinimumSize() {
    const minimum = this.#minimum;
    if (minimum === undefined) return;
    clearTimeout(this.#settleCheck);
    this.#settleCheck = setTimeout(() => {
      this.#settleCheck = undefined;
      this.#putBack(minimum).catch(() => {}); // the window may have gone
    }, this.settleMs);
    this.#settleCheck.unref?.();
    await this.#putBack(minimum);
  }

  async #putBack(/** @type {{ width: number, height: number }} */ minimum) {
    const now = await this.bounds();
    if (now.windowState !== 'normal') return;
    if (now.width >= minimum.width && now.height >= minimum.height) return;
    await this.setBounds({ width: Math.max(now.width, minimum.width), height: Math.max(now.height, minimum.height) });
  }

  async minimize() {
    await this.setBounds({ windowState: 'minimized' });
  }

  /** A double click on the title bar: maximise a normal window, restore any other. */
  async toggleMaximize() {
    const { windowState } = await this.bounds();
    await this.setBounds({ windowState: windowState === 'normal' ? 'maximized' : 'normal' });
  }

  /**
   * A drag starts: the window manager is asked to move the window with the pointer, as it
   * moves a window by its own title bar. Where it takes the move over, the page's moves are
   * left to it (the page's idea of where the pointer is on screen goes wrong as the window
   * moves under it); where it cannot, they move a normal window from where it is now (dragTo).
   */
  async startDrag() {
    // Kept as a promise: the first moves may arrive before the bounds have.
    const handedOver = this.handOverDrag?.().catch(() => false);
    this.#dragOrigin = Promise.all([this.bounds(), handedOver]).then(([now, handed]) =>
      handed === true || now.windowState !== 'normal' ? undefined : { left: now.left, top: now.top },
    );
    await this.#dragOrigin;
  }

  /**
   * The pointer has moved (dx, dy) screen px since the drag started. Moves come faster than
   * the window can follow, so only the latest one waiting is applied; it still is when the
   * drag ends meanwhile, so the window ends where the pointer let go.
   */
  async dragTo(/** @type {number} */ dx, /** @type {number} */ dy) {
    if (this.#dragOrigin === undefined) return;
    this.#pendingMove = { dx, dy, from: this.#dragOrigin };
    if (this.#moving) return;
    this.#moving = true;
    try {
      while (this.#pendingMove !== undefined) {
        const move = this.#pendingMove;
        this.#pendingMove = undefined;
        const origin = await move.from;
        if (origin === undefined) continue;
        await this.setBounds({ left: Math.round(origin.left + move.dx), top: Math.round(origin.top + move.dy) });
      }
    } finally {
      this.#moving = false;
    }
  }

  endDrag() {
    this.#dragOrigin = undefined;
  }
}
