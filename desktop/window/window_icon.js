// @ts-check
// The window's icon for the desktop shell (Alt+Tab, the task bar, the dock): the game's
// picture at several sizes, as X11's _NET_WM_ICON holds it (width, height, then one ARGB
// value a pixel, for each size). The browser would give the window its 16 px favicon only.
// The picture is the built game's own PNG, read here with no image library: 8-bit RGB or RGBA,
// not interlaced, the form the game's icons are rendered in.
import { readFile } from 'node:fs/promises';
import { inflateSync } from 'node:zlib';

/** The sizes the window offers, px: a task bar's and a menu's up to Alt+Tab's and a dock's. */
export const windowIconSizes = [16, 24, 32, 48, 64, 128, 256];

/** @typedef {{ width: number, height: number, rgba: Uint8Array }} Image  8-bit, not premultiplied */

/**
 * @param {Buffer} file
 * @returns {Image | undefined} undefined for anything but an 8-bit RGB or RGBA PNG without interlacing
 */
export function decodePng(file) {
  if (file.length < 8 || file.readUInt32BE(0) !== 0x89504e47 || file.readUInt32BE(4) !== 0x0d0a1a0a) return undefined;
  let width = 0;
  let height = 0;
  let channels = 0;
  /** @type {Buffer[]} */
  const compressed = [];
  for (let at = 8; at + 8 <= file.length;) {
    const length = file.readUInt32BE(at);
    const kind = file.toString('latin1', at + 4, at + 8);
    const body = file.subarray(at + 8, at + 8 + length);
    at += 12 + length;
    if (kind === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      const [depth, colour, , , interlace] = body.subarray(8, 13);
      channels = colour === 6 ? 4 : colour === 2 ? 3 : 0;
      if (depth !== 8 || interlace !== 0 || channels === 0 || width === 0 || height === 0 || width * height > 1 << 22)
        return undefined;
    } else if (kind === 'IDAT') compressed.push(body);
    else if (kind === 'IEND') break;
  }
  if (channels === 0) return undefined;
  let raw;
  try {
    raw = inflateSync(Buffer.concat(compressed));
  } catch {
    return undefined;
  }
  const stride = width * channels;
  if (raw.length < height * (stride + 1)) return undefined;
  const rows = new Uint8Array(height * stride);
  for (let y = 0; y < height; y += 1) {
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    const row = y * stride;
    for (let i = 0; i < stride; i += 1) {
      const left = i >= channels ? rows[row + i - channels] : 0;
      const up = y > 0 ? rows[row - stride + i] : 0;
      const upLeft = y > 0 && i >= channels ? rows[row - stride + i - channels] : 0;
      let predicted = 0;
      if (filter === 1) predicted = left;
      else if (filter === 2) predicted = up;
      else if (filter === 3) predicted = (left + up) >> 1;
      else if (filter === 4) {
        const p = left + up - upLeft;
        const [pa, pb, pc] = [Math.abs(p - left), Math.abs(p - up), Math.abs(p - upLeft)];
        predicted = pa <= pb && pa <= pc ? left : pb <= pc ? up : upLeft;
      } else if (filter !== 0) return undefined;
      rows[row + i] = (line[i] + predicted) & 0xff;
    }
  }
  if (channels === 4) return { width, height, rgba: rows };
  const rgba = new Uint8Array(width * height * 4);
  for (let p = 0; p < width * height; p += 1) {
    rgba.set(rows.subarray(p * 3, p * 3 + 3), p * 4);
    rgba[p * 4 + 3] = 255;
  }
  return { width, height, rgba };
}

/**
 * The image at `size` × `size`: each pixel the average of the square of pixels it covers,
 * weighted by their alpha, so that transparent pixels lend no colour to the edge.
 * @param {Image} image  square, at least `size` across
 * @param {number} size
 * @returns {Image}
 */
export function scaleDown(image, size) {
  const rgba = new Uint8Array(size * size * 4);
  const scale = image.width / size;
  for (let y = 0; y < size; y += 1) {
    for (let x = 0; x < size; x += 1) {
      const sum = [0, 0, 0, 0];
      let count = 0;
      for (let sy = Math.floor(y * scale); sy < Math.floor((y + 1) * scale); sy += 1) {
        for (let sx = Math.floor(x * scale); sx < Math.floor((x + 1) * scale); sx += 1) {
          const at = (sy * image.width + sx) * 4;
          const alpha = image.rgba[at + 3];
          for (let c = 0; c < 3; c += 1) sum[c] += image.rgba[at + c] * alpha;
          sum[3] += alpha;
          count += 1;
        }
      }
      const at = (y * size + x) * 4;
      for (let c = 0; c < 3; c += 1) rgba[at + c] = sum[3] === 0 ? 0 : Math.round(sum[c] / sum[3]);
      rgba[at + 3] = Math.round(sum[3] / count);
    }
  }
  return { width: size, height: size, rgba };
}

/**
 * _NET_WM_ICON's value for these images: for each, its width and height, then its pixels
 * row by row as 0xAARRGGBB.
 * @param {Image[]} images
 */
export function netWmIcon(images) {
  /** @type {number[]} */
  const values = [];
  for (const { width, height, rgba } of images) {
    values.push(width, height);
    for (let p = 0; p < width * height; p += 1) {
      const at = p * 4;
      values.push(((rgba[at + 3] << 24) | (rgba[at] << 16) | (rgba[at + 1] << 8) | rgba[at + 2]) >>> 0);
    }
  }
  return values;
}

/**
 * The window icon's value from the game's square PNG at `file` (the larger the better: each
 * size is scaled down from it), or undefined when there is none to read.
 * @param {string} file
 */
export async function readWindowIcon(file) {
  const image = decodePng(await readFile(file).catch(() => Buffer.alloc(0)));
  if (image === undefined || image.width !== image.height) return undefined;
  const images = [];
  for (const size of windowIconSizes.filter((size) => size <= image.width)) {
    await new Promise((resolve) => setImmediate(resolve)); // the launcher's other work goes on between sizes
    images.push(scaleDown(image, size));
  }
  return netWmIcon(images);
}
