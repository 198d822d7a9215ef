// @ts-check
// The window's icon for the desktop shell at several sizes, as _NET_WM_ICON holds them, read
// from the one bounded file the build prepares (window_icon_build.ts).
import { constants } from 'node:fs';
import { open } from 'node:fs/promises';

/** The sizes the window offers, px: a task bar's and a menu's up to Alt+Tab's and a dock's. */
export const windowIconSizes = [16, 24, 32, 48, 64, 128, 256];

/** The prepared file in the built game: _NET_WM_ICON's values, 32-bit little-endian. */
export const windowIconFile = 'icons/window-icon.bin';

/** Twice what the sizes take: anything larger is not the build's. */
const mostBytes = 2 * windowIconSizes.reduce((sum, size) => sum + (2 + size * size) * 4, 0);

/**
 * _NET_WM_ICON's values from the prepared file's bytes, or why they are none: one or more
 * images, each its width and height (1–1024), then that many pixels, and nothing after.
 * @param {Buffer} bytes
 * @returns {number[] | string}
 */
export function parseWindowIcon(bytes) {
  if (bytes.length === 0 || bytes.length % 4 !== 0) return 'its length is no whole number of values';
  const values = Array.from({ length: bytes.length / 4 }, (_, i) => bytes.readUInt32LE(i * 4));
  for (let at = 0; at < values.length;) {
    const [width, height] = [values[at], values[at + 1]];
    if (!(width >= 1 && width <= 1024 && height >= 1 && height <= 1024)) return 'an image has no size it could have';
    at += 2 + width * height;
    if (at > values.length) return 'an image is cut short';
  }
  return values;
}

/**
 * The window icon's value from the built game in `dist`, or undefined when it has none (the
 * browser's icon stays). Only a regular file, not through a link, and no larger than the
 * sizes take: a file that is not the build's costs no time, and says so in one line.
 * @param {string} dist
 * @param {(line: string) => void} [warn]
 * @returns {Promise<number[] | undefined>}
 */
export async function readWindowIcon(dist, warn = (line) => console.error(line)) {
  const file = `${dist}/${windowIconFile}`;
  /** @type {import('node:fs/promises').FileHandle | undefined} */
  let handle;
  try {
    // Not blocking: a FIFO would wait for a writer at its opening.
    handle = await open(file, constants.O_RDONLY | (constants.O_NOFOLLOW ?? 0) | (constants.O_NONBLOCK ?? 0));
    const info = await handle.stat();
    if (!info.isFile()) throw new Error('it is not a regular file');
    if (info.size > mostBytes) throw new Error(`it is larger than ${mostBytes} bytes`);
    const bytes = Buffer.alloc(info.size);
    const { bytesRead } = await handle.read(bytes, 0, info.size, 0);
    const values = parseWindowIcon(bytes.subarray(0, bytesRead));
    if (typeof values === 'string') throw new Error(values);
    return values;
  } catch (error) {
    const code = /** @type {NodeJS.ErrnoException} */ (error).code;
    if (code !== 'ENOENT') {
      const why = code === 'ELOOP' ? 'it is a link' : error instanceof Error ? error.message : String(error);
      warn(`quorvane: the window's icon ${file} is left out: ${why}.`);
    }
    return undefined;
  } finally {
    await handle?.close();
  }
}
