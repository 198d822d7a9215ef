// @ts-check
// Looks at and handles windows the way a user would, through xdotool and xprop on the test
// display: real pointer moves and clicks, the window manager's own state.
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';

const run = promisify(execFile);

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

/**
 * The tools on the display `env` names (DISPLAY, XAUTHORITY): the test display's by default,
 * or a nested session's.
 * @param {NodeJS.ProcessEnv} env
 */
export function onDisplay(env) {
  const tool = async (/** @type {string} */ name, /** @type {string[]} */ args) => (await run(name, args, { env })).stdout;

  /** @param {string[]} args */
  const xdotool = async (...args) => (await tool('xdotool', args)).trim();

  /** The visible window whose title starts with `title`. */
  const findWindow = (title = 'Quorvane', timeout = 15_000) =>
    waitFor(
      async () => (await xdotool('search', '--onlyvisible', '--name', `^${title}`).catch(() => '')).split('\n')[0],
      `a window "${title}"`,
      timeout,
    );

  /**
   * The window's inside (the page) on screen, in px. xwininfo gives the true place; xdotool's
   * getwindowgeometry counts the window manager's frame twice.
   */
  const geometry = async (/** @type {string} */ id) => {
    const stdout = await tool('xwininfo', ['-id', id]);
    const value = (/** @type {string} */ label) => Number(new RegExp(`${label}:\\s+(-?\\d+)`).exec(stdout)?.[1]);
    return {
      x: value('Absolute upper-left X'),
      y: value('Absolute upper-left Y'),
      width: value('Width'),
      height: value('Height'),
    };
  };

  /** The window manager's state atoms, e.g. ["_NET_WM_STATE_HIDDEN"]. */
  const wmState = async (/** @type {string} */ id) =>
    (await tool('xprop', ['-id', id, '_NET_WM_STATE']))
      .match(/_NET_WM_STATE_[A-Z_]+/g)
      ?.filter((atom) => atom !== '_NET_WM_STATE') ?? [];

  /** Clicks at (x, y) page px from the window's top left; `count` 2 is a double click. */
  const clickAt = async (/** @type {string} */ id, /** @type {number} */ x, /** @type {number} */ y, count = 1) => {
    const place = await geometry(id);
    await xdotool(
      'mousemove',
      String(place.x + x),
      String(place.y + y),
      'click',
      '--repeat',
      String(count),
      '--delay',
      '80',
      '1',
    );
  };

  /** Presses at (x, y) page px, moves by (dx, dy) in a few steps, releases. */
  const dragBy = async (
    /** @type {string} */ id,
    /** @type {number} */ x,
    /** @type {number} */ y,
    /** @type {number} */ dx,
    /** @type {number} */ dy,
  ) => {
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
  };

  /** Drags the window by its title bar at (x, y) page px (see dragTitleBar). */
  const dragWindow = async (
    /** @type {string} */ id,
    /** @type {[number, number]} */ [x, y],
    /** @type {[number, number]} */ by,
  ) => {
    const { x: left, y: top } = await geometry(id);
    return dragTitleBar(xdotool, async () => await geometry(id), [left + x, top + y], by);
  };

  return { env, tool, xdotool, findWindow, geometry, wmState, clickAt, dragBy, dragWindow };
}

const here = onDisplay(process.env);
export const { xdotool, findWindow, geometry, wmState, clickAt, dragBy, dragWindow } = here;
export const windowTitle = (/** @type {string} */ id) => xdotool('getwindowname', id);

/**
 * Drags a window by its title bar as a player does: presses at (x, y) on screen, moves the
 * pointer a pixel at a time until the window follows (the window manager may take the move
 * over a moment after the press), then on to (dx, dy) from the press, and lets go once the
 * window is there. Gives how far the window moved, and how far the pointer had gone before
 * it followed (the window may lag by that much).
 * @param {(...args: string[]) => Promise<string>} xdotool  on the display the pointer is on
 * @param {() => Promise<{ x: number, y: number }>} place  where the window is now
 * @param {[number, number]} start
 * @param {[number, number]} by
 */
export async function dragTitleBar(xdotool, place, [startX, startY], [dx, dy]) {
  const before = await place();
  const moved = async () => {
    const now = await place();
    return { dx: now.x - before.x, dy: now.y - before.y };
  };
  await xdotool('mousemove', String(startX), String(startY), 'mousedown', '1');
  let lead = 0;
  try {
    await waitFor(async () => {
      lead += 1;
      await xdotool('mousemove', String(startX + lead), String(startY + lead));
      const now = await moved();
      return now.dx !== 0 || now.dy !== 0;
    }, 'the window to follow the pointer');
    await xdotool('mousemove', String(startX + dx), String(startY + dy));
    await waitFor(async () => {
      const now = await moved();
      return Math.abs(now.dx - dx) <= lead && Math.abs(now.dy - dy) <= lead;
    }, `the window to move by about ${dx}, ${dy}`);
  } finally {
    await xdotool('mouseup', '1');
  }
  return { ...(await moved()), lead };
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
