// @ts-check
// The whole test display as a player sees it: screenshots (ImageMagick's import), their
// regions, the window manager's frame around a window, and pixel comparisons.
import { execFile } from 'node:child_process';
import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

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
