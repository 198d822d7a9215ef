// @ts-check
// The game draws its own title bar, so on X11 the window manager's frame comes off the app
// window: once the browser has mapped it, its _MOTIF_WM_HINTS say "border only" (the hint
// openbox, mutter, kwin and xfwm honour). The thin border keeps the window resizable from its
// edges; the window manager's keys still move, resize and close it. The browser sets the
// hint again now and then (it thinks it has the system frame), so it is put back each time.
import { X11Connection } from './x11_connection.js';

/** _MOTIF_WM_HINTS: flags (2: the decorations field counts), functions, decorations (2: the border only), input mode, status. */
export const borderOnlyHints = [2, 0, 2, 0, 0];

/**
 * The top-level window of process `pid` among the window manager's managed windows
 * (_NET_CLIENT_LIST, each with its _NET_WM_PID), or undefined while it has none mapped.
 * @param {X11Connection} x
 * @param {number} pid
 */
export async function findClientWindow(x, pid) {
  const clients = (await x.getCardinals(x.root, '_NET_CLIENT_LIST')) ?? [];
  for (const window of clients.reverse()) {
    const owner = await x.getCardinals(window, '_NET_WM_PID').catch(() => undefined); // it may have gone meanwhile
    if (owner?.[0] === pid) return window;
  }
  return undefined;
}

/**
 * Waits for process `pid`'s window and keeps the window manager's title bar off it until
 * `close()`. `ready` settles with the window, or with undefined when the display cannot be
 * reached or no window appears within `timeout` ms (the frame stays then).
 * @param {{ pid: number, display?: string, timeout?: number, poll?: number }} options
 */
export function keepFrameOff({ pid, display, timeout = 15_000, poll = 25 }) {
  /** @type {X11Connection | undefined} */
  let x;
  let closed = false;
  const ready = (async () => {
    x = await X11Connection.connect({ display });
    if (closed) return undefined;
    const until = Date.now() + timeout;
    let window;
    while ((window = await findClientWindow(x, pid)) === undefined) {
      if (closed || Date.now() > until) return undefined;
      await new Promise((resolve) => setTimeout(resolve, poll));
    }
    const found = window;
    const hintsAtom = await x.atom('_MOTIF_WM_HINTS');
    const apply = async () => {
      if ((await x?.getCardinals(found, '_MOTIF_WM_HINTS'))?.join() !== borderOnlyHints.join()) {
        await x?.setCardinals(found, '_MOTIF_WM_HINTS', '_MOTIF_WM_HINTS', borderOnlyHints);
      }
    };
    await x.watchProperties(found, ({ atom }) => {
      if (atom === hintsAtom) apply().catch(() => {}); // the window may have gone
    });
    await apply();
    return found;
  })().catch(() => {
    x?.close();
    return undefined;
  });
  return {
    ready,
    close() {
      closed = true;
      x?.close();
    },
  };
}
