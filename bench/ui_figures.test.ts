/*
 * Checks the bench's arithmetic on small hand-worked inputs: frame times given as multiples of a
 * 60 Hz period, and short unsorted sample lists.
 */
import { describe, expect, it } from 'vitest';
import { droppedFrames, spread } from './ui_figures.ts';

describe('droppedFrames', () => {
  const period = 1000 / 60;
  const at = (...frames: number[]) => frames.map((n) => n * period);
  it.each([
    ['every frame on time', at(0, 1, 2, 3, 4, 5), 0],
    ['one long frame inside', at(0, 1, 4, 5, 6), 2],
    ['the gap that holds the start counts', at(0, 3, 4, 5, 6), 2],
    ['the gap that holds the end counts', at(0, 1, 2, 3, 7), 3],
    ['gaps outside the window do not', at(-9, -5, 0, 1, 2, 3, 4, 5, 12), 0],
    ['a frame a little late is not dropped', [0, 20, 33, 51, 67, 84], 0],
  ])('%s', (_, frames, expected) => {
    // The window's ends fall mid-gap, at 0.5 and 4.5 periods, so the gaps around them count whole:
    // 3 to 7 spans four periods, three of them dropped.
    expect(droppedFrames(frames, 0.5 * period, 4.5 * period, period)).toBe(expected);
  });
});

describe('spread', () => {
  it('gives min, median and max, the median of an even count halfway', () => {
    expect(spread([5, 1, 3])).toEqual({ min: 1, median: 3, max: 5, runs: 3 });
    expect(spread([4, 1, 3, 2])).toEqual({ min: 1, median: 2.5, max: 4, runs: 4 });
  });
});
