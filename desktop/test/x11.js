// @ts-check
// Looks at and handles windows the way a user would, through xdotool and xprop on the test
// display: real pointer moves and clicks, the window manager's own state.
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';

const run = promisify(execFile);

/** @param {string[]} args */
export async function xdotool(...args) {
  return (await run('xdotool', args)).stdout.trim();
}

/**
 * Polls `probe` every 100 ms until it gives something truthy.
 * @template T
 * @param {() => Promise<T> | T} probe
 * @param {string} what  for the failure message
 * @returns {Promise<NonNullable<T>>}
 */
export async function waitFor(probe, what, timeout = 15_000) {
  const until = Date.now() + timeout;
  let last;
  for (;;) {
    try {
      last = await probe();
      if (last) return /** @type {NonNullable<T>} */ (last);
    } catch (error) {
      last = error;
    }
    if (Date.now() > until) throw new Error(`timed out waiting for ${what} (last: ${String(last)})`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** The visible window whose title starts with `title`. */
export async function findWindow(title = 'Quorvane', timeout = 15_000) {
  return waitFor(
    async () => (await xdotool('search', '--onlyvisible', '--name', `^${title}`).catch(() => '')).split('\n')[0],
    `a window "${title}"`,
    timeout,
  );
}

export const windowTitle = (/** @type {string} */ id) => xdotool('getwindowname', id);

/**
 * The window's inside (the page) on screen, in px. xwininfo gives the true place; xdotool's
 * getwindowgeometry counts the window manager's frame twice.
 */
export async function geometry(/** @type {string} */ id) {
  const { stdout } = await run('xwininfo', ['-id', id]);
  const value = (/** @type {string} */ label) => Number(new RegExp(`${label}:\\s+(-?\\d+)`).exec(stdout)?.[1]);
  return { x: value('Absolute upper-left X'), y: value('Absolute upper-left Y'), width: value('Width'), height: value('Height') };
}

/** The window manager's state atoms, e.g. ["_NET_WM_STATE_HIDDEN"]. */
export async function wmState(/** @type {string} */ id) {
  const { stdout } = await run('xprop', ['-id', id, '_NET_WM_STATE']);
  return stdout.match(/_NET_WM_STATE_[A-Z_]+/g)?.filter((atom) => atom !== '_NET_WM_STATE') ?? [];
}

/** Clicks at (x, y) page px from the window's top left; `count` 2 is a double click. */
export async function clickAt(/** @type {string} */ id, /** @type {number} */ x, /** @type {number} */ y, count = 1) {
  const place = await geometry(id);
  await xdotool('mousemove', String(place.x + x), String(place.y + y), 'click', '--repeat', String(count), '--delay', '80', '1');
}

/** Presses at (x, y) page px, moves by (dx, dy) in a few steps, releases. */
export async function dragBy(
  /** @type {string} */ id,
  /** @type {number} */ x,
  /** @type {number} */ y,
  /** @type {number} */ dx,
  /** @type {number} */ dy,
) {
  const place = await geometry(id);
  const [startX, startY] = [place.x + x, place.y + y];
  const steps = [0.25, 0.5, 0.75, 1].flatMap((part) => [
    'mousemove',
    String(Math.round(startX + dx * part)),
    String(Math.round(startY + dy * part)),
    'sleep',
    '0.1',
  ]);
  await xdotool(
    'mousemove',
    String(startX),
    String(startY),
    'mousedown',
    '1',
    'sleep',
    '0.1',
    ...steps,
    'sleep',
    '0.3',
    'mouseup',
    '1',
  );
}

/** Waits until the window has stopped moving and resizing: the same geometry in two looks 200 ms apart. */
export async function settledGeometry(/** @type {string} */ id, timeout = 15_000) {
  let last = '';
  return waitFor(
    async () => {
      const now = await geometry(id);
      const same = JSON.stringify(now) === last;
      last = JSON.stringify(now);
      if (!same) await new Promise((resolve) => setTimeout(resolve, 200));
      return same ? now : undefined;
    },
    'the window to settle',
    timeout,
  );
}
