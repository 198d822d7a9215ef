// @ts-check
// The whole test display as a player sees it: screenshots (ImageMagick's import), their
// regions, the window manager's frame around a window, and pixel comparisons.
import { execFile } from 'node:child_process';
import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { geometry, waitFor } from './x11.js';

const run = promisify(execFile);

/** Where screenshots are kept for a person to look at (test-results/ is not committed). */
export const screenshotFolder = fileURLToPath(new URL('../../test-results/window/', import.meta.url));

/**
 * Takes a screenshot of the whole screen (the test display's, or the one `env` names) into
 * test-results/window/`name`.png; gives its path.
 */
export async function screenshot(/** @type {string} */ name, env = process.env) {
  await mkdir(screenshotFolder, { recursive: true });
  const file = path.join(screenshotFolder, `${name}.png`);
  await run('import', ['-window', 'root', file], { env });
  return file;
}

/** The distinct colours in a region of a screenshot, e.g. ["#000000"]. */
export async function coloursIn(
  /** @type {string} */ file,
  /** @type {{ x: number, y: number, width: number, height: number }} */ r,
) {
  const { stdout } = await run('convert', [
    file,
    '-crop',
    `${r.width}x${r.height}+${r.x}+${r.y}`,
    '+repage',
    '-unique-colors',
    '-depth',
    '8',
    'txt:-',
  ]);
  return [...stdout.matchAll(/#[0-9A-F]{6}/gi)].map(([colour]) => colour.toUpperCase());
}

/** How many pixels differ between two screenshots of the same size. */
export async function differingPixels(/** @type {string} */ a, /** @type {string} */ b) {
  // compare exits with 1 when the images differ; the count is on stderr either way.
  const { stderr } = await run('compare', ['-metric', 'AE', a, b, 'null:']).catch((error) => error);
  return Number.parseFloat(String(stderr));
}

/** The window manager's frame around a window: [left, right, top, bottom] px. */
export async function frameExtents(/** @type {string} */ id) {
  const { stdout } = await run('xprop', ['-id', id, '_NET_FRAME_EXTENTS']);
  return stdout
    .split('=')[1]
    ?.split(',')
    .map((n) => Number(n.trim()));
}

/** The colour of one pixel of the screen, as [red, green, blue]. */
export async function pixelAt(/** @type {number} */ x, /** @type {number} */ y) {
  const { stdout } = await run('import', ['-window', 'root', '-crop', `1x1+${x}+${y}`, '-depth', '8', 'txt:-']);
  return hexColour(stdout);
}

/** The first "#RRGGBB" of ImageMagick's text output, as [red, green, blue]. */
export function hexColour(/** @type {string} */ text) {
  const hex = /#([0-9A-F]{6})/i.exec(text)?.[1];
  if (!hex) throw new Error(`no colour in ${text}`);
  return [0, 2, 4].map((at) => Number.parseInt(hex.slice(at, at + 2), 16));
}

/** Whether two colours are the same but for rounding in the renderer (a few steps a channel). */
export const sameColour = (/** @type {number[]} */ a, /** @type {number[]} */ b) =>
  a.every((channel, index) => Math.abs(channel - b[index]) <= 1);

/**
 * Waits until the window shows one of `colours` at `place` (page px from its top left) in two
 * looks in a row: a fade or a slide that ends in that colour has played out.
 */
export async function waitForLook(
  /** @type {string} */ id,
  /** @type {[number, number]} */ [x, y],
  /** @type {number[][]} */ colours,
  /** @type {string} */ what,
  timeout = 15_000,
) {
  const page = await geometry(id);
  let matched = 0;
  await waitFor(
    async () => {
      const seen = await pixelAt(page.x + x, page.y + y);
      matched = colours.some((colour) => sameColour(colour, seen)) ? matched + 1 : 0;
      if (matched < 2) throw new Error(`rgb(${seen.join(', ')})`); // shown in the message, should it time out
      return true;
    },
    what,
    timeout,
  );
}

/**
 * Waits until the screen has stopped changing: two screenshots in a row, `gapMs` apart, alike
 * to the pixel. Gives the path of the last, kept as `name`.
 */
export async function settledScreen(/** @type {string} */ name, gapMs = 250, timeout = 15_000) {
  const until = Date.now() + timeout;
  for (;;) {
    const before = await screenshot(`${name}-before`);
    await new Promise((resolve) => setTimeout(resolve, gapMs));
    const now = await screenshot(name);
    if ((await differingPixels(before, now)) === 0) return now;
    if (Date.now() > until) throw new Error(`the screen did not settle for ${name}`);
  }
}
