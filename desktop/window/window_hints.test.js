// @ts-check
import { describe, expect, it } from 'vitest';
import { withMinimumSize } from './window_hints.js';

describe("the window manager's minimum size", () => {
  const minimum = { width: 800, height: 800 };
  // With the minimum-size bit 0x10 added, 0x204 becomes 0x214; the 10 in the last of the 18 slots
  // must survive.
  const browsers = [0x204, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 10]; // its place and its gravity
  // Slots 5 and 6 carry the minimum's width and height. Shorter input is padded to 18 values, and
  // an expected undefined means the hints already hold this minimum.
  it.each([
    ['no hints yet', undefined, [16, ...Array(4).fill(0), 800, 800, ...Array(11).fill(0)]],
    ["the browser's place and gravity, kept", browsers, [0x214, 0, 0, 0, 0, 800, 800, ...browsers.slice(7)]],
    ['a smaller minimum', [16, 0, 0, 0, 0, 500, 400], [16, 0, 0, 0, 0, 800, 800, ...Array(11).fill(0)]],
    ['the minimum set already', [0x214, 0, 0, 0, 0, 800, 800, ...browsers.slice(7)], undefined],
    ['the sizes without the flag', [0, 0, 0, 0, 0, 800, 800], [16, 0, 0, 0, 0, 800, 800, ...Array(11).fill(0)]],
  ])('%s', (_, current, expected) => {
    expect(withMinimumSize(current, minimum)).toEqual(expected);
  });
});
