// @ts-check
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, symlinkSync, truncateSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { readWindowIcon, windowIconFile } from './window_icon.js';

/** A built game's folder whose icon file `make` puts in place. */
function dist(/** @type {(file: string) => void} */ make) {
  const folder = mkdtempSync(path.join(os.tmpdir(), 'quorvane-icon-'));
  // Only the parent folder is made here, so `make` is free to put a link, a FIFO or a folder at
  // the file's own path.
  mkdirSync(path.join(folder, path.dirname(windowIconFile)));
  make(path.join(folder, windowIconFile));
  return folder;
}
/**
 * The bytes come out in the machine's own order, which matches the reader's readUInt32LE on a
 * little-endian machine.
 */
const values = (/** @type {number[]} */ numbers) => Buffer.from(Uint32Array.from(numbers).buffer);

describe("the window's icon as the launcher reads it", () => {
  it('gives the prepared values, and nothing, without a word, when the build has none', async () => {
    /** @type {string[]} */
    const lines = [];
    // Two images back to back: 1 × 1 takes 3 values and 2 × 1 takes 4, so the parser steps from 0
    // to 3 to 7, exactly the end.
    const icon = [1, 1, 0xff3880ff, 2, 1, 0x80eb445a, 0];
    expect(
      await readWindowIcon(
        dist((file) => writeFileSync(file, values(icon))),
        (line) => lines.push(line),
      ),
    ).toEqual(icon);
    // Nothing is written, so opening fails with ENOENT, the one error that is passed over without
    // a warning.
    expect(
      await readWindowIcon(
        dist(() => {}),
        (line) => lines.push(line),
      ),
    ).toBeUndefined();
    expect(lines).toEqual([]);
  });

  // A lone 16 leaves the height undefined, which fails the range check; a 2 × 2 image needs 6
  // values but has 5. The 1 GiB file exceeds the 721520-byte limit and is refused before a buffer
  // is allocated. The FIFO relies on the non-blocking open: without it the test would hang.
  it.each(
    /** @type {[string, (file: string) => void, RegExp][]} */ ([
      ['a 4-byte header', (file) => writeFileSync(file, values([16])), /no size/],
      ['an odd length', (file) => writeFileSync(file, Buffer.alloc(7)), /no whole number/],
      ['a size no icon has', (file) => writeFileSync(file, values([0, 5])), /no size/],
      ['an image cut short', (file) => writeFileSync(file, values([2, 2, 1, 2, 3])), /cut short/],
      ['a file larger than the sizes', (file) => (writeFileSync(file, ''), truncateSync(file, 1 << 30)), /larger than/],
      ['a link to /dev/zero', (file) => symlinkSync('/dev/zero', file), /a link/],
      ['a FIFO nobody writes to', (file) => execFileSync('mkfifo', [file]), /not a regular file/],
      ['a folder', (file) => mkdirSync(file), /not a regular file|EISDIR/],
    ]),
  )('skips %s at once, in one line', async (_, make, why) => {
    /** @type {string[]} */
    const lines = [];
    expect(await readWindowIcon(dist(make), (line) => lines.push(line))).toBeUndefined();
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(why);
  });
});
