/*
 * Checks the icon build from PNG bytes to the finished file. A small encoder writes PNGs with
 * chosen row filters, so decoding is compared with known pixels, while scaling and packing are
 * tried on tiny images worked out by hand. The last test runs the whole chain on the real icon and
 * reads the result back with the launcher's own parser. Tests that read the icon need it in
 * public/icons.
 */
import { readFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { parseWindowIcon, windowIconSizes } from './desktop/window/window_icon.js';
import { decodePng, netWmIcon, scaleDown, windowIconBytes } from './window_icon_build.ts';

/** A PNG of `rgba` pixels (4 bytes each), every row written with the filter `filters[y % filters.length]`. */
function encodePng(width: number, height: number, rgba: number[], filters: number[]) {
  const stride = width * 4;
  // Neighbours outside the picture count as 0, as the decoder takes them.
  const at = (y: number, i: number) => (y < 0 || i < 0 ? 0 : rgba[y * stride + i]);
  const raw = [];
  for (let y = 0; y < height; y += 1) {
    const filter = filters[y % filters.length];
    raw.push(filter);
    for (let i = 0; i < stride; i += 1) {
      const [left, up, upLeft] = [at(y, i - 4), at(y - 1, i), at(y - 1, i - 4)];
      const p = left + up - upLeft;
      // Ties go to left, then up; the decoder must break them in the same order or the bytes
      // differ.
      const paeth =
        Math.abs(p - left) <= Math.abs(p - up) && Math.abs(p - left) <= Math.abs(p - upLeft)
          ? left
          : Math.abs(p - up) <= Math.abs(p - upLeft)
            ? up
            : upLeft;
      const predicted = [0, left, up, (left + up) >> 1, paeth][filter];
      // The difference wraps to a byte: 5 − 10 is stored as 251, and the decoder's 251 + 10 wraps
      // back to 5.
      raw.push((at(y, i) - predicted) & 0xff);
    }
  }
  const chunk = (kind: string, body: Buffer) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(body.length);
    return Buffer.concat([length, Buffer.from(kind, 'latin1'), body, Buffer.alloc(4)]); // the CRC is not checked
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Depth 8, colour type 6 (RGBA), then compression, filter method and interlace, all 0.
  header.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.from(raw))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

describe('the window icon', () => {
  it('reads back an RGBA PNG written with every row filter', () => {
    // Six rows for six filter entries, so filters 0 to 4 each occur, with Paeth on two rows.
    const [width, height] = [5, 6];
    const rgba = Array.from({ length: width * height * 4 }, (_, i) => (i * 37 + (i >> 3) * 11) & 0xff);
    const image = decodePng(encodePng(width, height, rgba, [0, 1, 2, 3, 4, 4]));
    expect(image && { width: image.width, height: image.height, rgba: Array.from(image.rgba) }).toEqual({ width, height, rgba });
  });

  it("refuses what is not a PNG it reads, and reads the game's own icon", () => {
    expect(decodePng(Buffer.from('not a picture'))).toBeUndefined();
    const png = encodePng(1, 1, [1, 2, 3, 4], [0]);
    // The depth's place: 8 bytes of signature, 4 of length, 4 of kind, 8 of width and height.
    png[24] = 16; // a 16-bit depth
    expect(decodePng(png)).toBeUndefined();
    const icon = decodePng(readFileSync(new URL('public/icons/icon-512.png', import.meta.url)));
    expect(icon).toMatchObject({ width: 512, height: 512 });
    const pixel = (x: number, y: number) => Array.from(icon?.rgba.subarray((y * 512 + x) * 4, (y * 512 + x) * 4 + 4) ?? []);
    expect(pixel(0, 0)[3]).toBe(0); // outside the disc
    expect(pixel(256, 256)).toEqual([0xeb, 0x44, 0x5a, 255]); // the middle tile's red
  });

  it('scales down by the average of the pixels each covers, transparent ones lending no colour', () => {
    // 2 × 2 → 1 × 1: a red and a blue pixel at full alpha, a transparent green one, a red one at half alpha.
    const image = { width: 2, height: 2, rgba: Uint8Array.from([255, 0, 0, 255, 0, 0, 255, 255, 0, 255, 0, 0, 255, 0, 0, 128]) };
    // The alphas add up to 638, of which red has 255 + 128 = 383; 638 / 4 = 159.5 rounds to 160.
    expect(Array.from(scaleDown(image, 1).rgba)).toEqual([Math.round((255 * 383) / 638), 0, Math.round((255 * 255) / 638), 160]);
  });

  it('gives each size as its width, its height, then one 0xAARRGGBB a pixel', () => {
    const image = { width: 1, height: 2, rgba: Uint8Array.from([0x11, 0x22, 0x33, 0x44, 0xff, 0, 0x80, 0xff]) };
    expect(netWmIcon([image, image])).toEqual([1, 2, 0x44112233, 0xffff0080, 1, 2, 0x44112233, 0xffff0080]);
  });

  it("prepares the launcher's file: every size, from 16 px up to the picture's own", () => {
    const png = readFileSync(new URL('public/icons/icon-512.png', import.meta.url));
    const values = parseWindowIcon(windowIconBytes(png));
    expect(Array.isArray(values)).toBe(true);
    const sizes = [];
    // Hops from one width to the next, over the height and width × height pixels.
    for (let at = 0; at < values.length; at += 2 + Number(values[at]) * Number(values[at + 1])) sizes.push(values[at]);
    expect(sizes).toEqual(windowIconSizes);
    // This PNG decodes, so it is the shape that is refused.
    expect(() => windowIconBytes(encodePng(2, 1, [0, 0, 0, 0, 0, 0, 0, 0], [0]))).toThrow(/square/);
  });
});
