// @ts-check
// How the window stands on the desktop: on X11 the window manager's title bar off it (the
// game's own title bar is the window's only one), the game's name, icon and minimum size on it
// (window_frame.js); brought to the front when a second start asks; the screen's size, which
// no minimum size goes beyond; and whether the display is still there once the window has gone.
import net from 'node:net';
import path from 'node:path';
import { keepWindowHints } from './window_frame.js';
import { readWindowIcon } from './window_icon.js';
import { parseDisplay } from './x11_connection.js';

/**
 * Keeps the game's hints on the browser's window on an X11 display; nothing elsewhere.
 * @param {{ platform: 'linux' | 'windows' | 'macos', pid: number | undefined, dist: string, display?: string }} browser
 *   `dist`: the built game, whose largest icon the window's is made from
 * @returns {{ setMinimumSize: (width: number, height: number) => void, handOverDrag: () => Promise<boolean>, undo: () => void }}
 */
export function keepGameHints({ platform, pid, dist, display = process.env.DISPLAY }) {
  if (platform !== 'linux' || pid === undefined || !display)
    return { setMinimumSize: () => {}, handOverDrag: async () => false, undo: () => {} };
  const hints = keepWindowHints({
    pid,
    wayland: Boolean(process.env.WAYLAND_DISPLAY),
    icon: () => readWindowIcon(path.join(dist, 'icons', 'icon-512.png')),
  });
  return {
    setMinimumSize: (width, height) => hints.setMinimumSize(width, height),
    handOverDrag: () => hints.handOverDrag(),
    undo: () => hints.close(),
  };
}

/**
 * Brings the game's page to the front whenever `onRaise` hears a request to come forward.
 * @param {(raise: () => unknown) => () => void} onRaise  gives its undo
 * @param {import('./way_back.js').PageSession} session  the game's page
 */
export function raiseOnRequest(onRaise, session) {
  return onRaise(async () => {
    await session.send('Page.bringToFront');
  });
}

/**
 * The screen's size as the browser knows it, read in a world of our own that the page's
 * scripts cannot touch; 800 × 800 when the answer makes no sense.
 * @param {import('./way_back.js').PageSession} session  the game's page
 * @param {string} frameId  its main frame
 * @returns {Promise<{ width: number, height: number }>}
 */
export async function screenSize(session, frameId) {
  const { executionContextId } = await session.send('Page.createIsolatedWorld', { frameId, worldName: 'quorvane-launcher' });
  const { result } = await session.send('Runtime.evaluate', {
    expression: '({ width: screen.availWidth, height: screen.availHeight })',
    contextId: executionContextId,
    returnByValue: true,
  });
  const { width, height } = result.value ?? {};
  return Number.isInteger(width) && Number.isInteger(height) && width > 0 && height > 0
    ? { width, height }
    : { width: 800, height: 800 };
}

/**
 * Whether the X display has gone away: nothing listens where DISPLAY points any more. A
 * display that accepts the connection, or is too busy to within a second, is still there;
 * so is one we cannot tell (no DISPLAY, not X11).
 * @param {string | undefined} display
 * @returns {Promise<boolean>}
 */
export function displayGone(display = process.env.DISPLAY) {
  const where = parseDisplay(display);
  if (where === undefined) return Promise.resolve(false);
  return new Promise((resolve) => {
    const socket =
      where.socket !== undefined ? net.connect(where.socket) : net.connect(/** @type {number} */ (where.port), where.host);
    const done = (/** @type {boolean} */ gone) => {
      socket.destroy();
      resolve(gone);
    };
    socket.setTimeout(1_000, () => done(false));
    socket.once('connect', () => done(false));
    socket.once('error', () => done(true));
  });
}
