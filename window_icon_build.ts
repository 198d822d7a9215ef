// The desktop window's icon made once, at build time: the game's largest icon scaled down to
// each of the window's sizes and written as X11's _NET_WM_ICON value, so that the launcher
// only reads it (desktop/window/window_icon.js). The PNG is the game's own, read with no
// image library: 8-bit RGB or RGBA, not interlaced, the form its icons are rendered in.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { inflateSync } from 'node:zlib';
import type { Plugin, ResolvedConfig } from 'vite';
import { windowIconFile, windowIconSizes } from './desktop/window/window_icon.js';

/** 8-bit, not premultiplied. */
export interface Image {
  width: number;
  height: number;
  rgba: Uint8Array;
}

/** The PNG's pixels; undefined for anything but an 8-bit RGB or RGBA PNG without interlacing. */
export function decodePng(file: Buffer): Image | undefined {
  if (file.length < 8 || file.readUInt32BE(0) !== 0x89504e47 || file.readUInt32BE(4) !== 0x0d0a1a0a) return undefined;
  let width = 0;
  let height = 0;
  let channels = 0;
  const compressed: Buffer[] = [];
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
  const stride = width * channels;
  let raw;
  try {
    raw = inflateSync(Buffer.concat(compressed), { maxOutputLength: height * (stride + 1) });
  } catch {
    return undefined; // not deflate, or more than the picture holds
  }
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
 * The image at `size` × `size` (`image` square, at least that large): each pixel the average
 * of the square of pixels it covers, weighted by their alpha, so that transparent pixels lend
 * no colour to the edge.
 */
export function scaleDown(image: Image, size: number): Image {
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

/** _NET_WM_ICON's value for these images: for each, its width and height, then its pixels row by row as 0xAARRGGBB. */
export function netWmIcon(images: Image[]): number[] {
  const values: number[] = [];
  for (const { width, height, rgba } of images) {
    values.push(width, height);
    for (let p = 0; p < width * height; p += 1) {
      const at = p * 4;
      values.push(((rgba[at + 3] << 24) | (rgba[at] << 16) | (rgba[at + 1] << 8) | rgba[at + 2]) >>> 0);
    }
  }
  return values;
}

/** The prepared file from the game's square PNG: _NET_WM_ICON's values, 32-bit little-endian. */
export function windowIconBytes(png: Buffer): Buffer {
  const image = decodePng(png);
  if (image === undefined || image.width !== image.height) throw new Error('the window icon wants a square 8-bit PNG');
  const values = netWmIcon(windowIconSizes.filter((size) => size <= image.width).map((size) => scaleDown(image, size)));
  const bytes = Buffer.alloc(values.length * 4);
  values.forEach((value, i) => bytes.writeUInt32LE(value, i * 4));
  return bytes;
}

/** Writes the window's icon (windowIconFile) into the build from public/icons/icon-512.png. */
export function windowIcon(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'quorvane:window-icon',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    async generateBundle() {
      const png = await readFile(path.join(config.publicDir, 'icons', 'icon-512.png'));
      this.emitFile({ type: 'asset', fileName: windowIconFile, source: windowIconBytes(png) });
    },
  };
}
