// @ts-check
// Whether the X display is still there once the window has gone: a window that went with its
// display is no normal end.
import net from 'node:net';
import { parseDisplay } from './x11_connection.js';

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
