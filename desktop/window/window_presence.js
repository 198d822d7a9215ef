// @ts-check
// How the window stands on the desktop: the window manager's title bar off it (X11, where
// the game's own title bar is the window's only one: window_frame.js), brought to the front
// when a second start asks, and the screen's size, which no minimum size goes beyond.
import { keepFrameOff } from './window_frame.js';

/**
 * Takes the frame off the browser's window on an X11 display; nothing elsewhere.
 * @param {{ platform: 'linux' | 'windows' | 'macos', pid: number | undefined, display?: string }} browser
 * @returns {() => void} the undo
 */
export function takeFrameOff({ platform, pid, display = process.env.DISPLAY }) {
  if (platform !== 'linux' || pid === undefined || !display) return () => {};
  const frame = keepFrameOff({ pid });
  return () => frame.close();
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
