/*
 * Feeds single key presses to `nextGridCell` and compares the cell it returns, or undefined where
 * the key is not taken. `press` builds each event with the modifiers off, so a case names just the
 * one it is about.
 */
import { describe, expect, it } from 'vitest';
import type { GridPosition, KeyPress } from './grid_keys.ts';
import { nextGridCell } from './grid_keys.ts';

const press = (key: string, extra: Partial<KeyPress> = {}): KeyPress => ({
  key,
  ctrlKey: false,
  altKey: false,
  metaKey: false,
  shiftKey: false,
  ...extra,
});

describe('moving the focus in a 9 × 9 grid', () => {
  it.each([
    // key, from, to
    ['ArrowRight', [4, 4], [4, 5]],
    ['ArrowLeft', [4, 4], [4, 3]],
    ['ArrowUp', [4, 4], [3, 4]],
    ['ArrowDown', [4, 4], [5, 4]],
    ['Home', [4, 4], [4, 0]],
    ['End', [4, 4], [4, 8]],
    // no wrapping: at an edge the focus stays
    ['ArrowRight', [2, 8], [2, 8]],
    ['ArrowLeft', [2, 0], [2, 0]],
    ['ArrowUp', [0, 6], [0, 6]],
    ['ArrowDown', [8, 6], [8, 6]],
  ] as [string, GridPosition, GridPosition][])('%s from %j goes to %j', (key, from, to) => {
    expect(nextGridCell(from, press(key), 9, 9)).toEqual(to);
  });

  it('Ctrl+Home and Ctrl+End go to the first and the last cell of the grid', () => {
    // From [5, 3] the plain keys would give [5, 0] and [5, 8], so a result that ignored Ctrl fails
    // here.
    expect(nextGridCell([5, 3], press('Home', { ctrlKey: true }), 9, 9)).toEqual([0, 0]);
    expect(nextGridCell([5, 3], press('End', { ctrlKey: true }), 9, 9)).toEqual([8, 8]);
  });

  it('leaves other keys and combinations to the page: Alt+Left is the browser back', () => {
    for (const p of [
      press('ArrowLeft', { altKey: true }),
      press('ArrowRight', { ctrlKey: true }),
      press('ArrowDown', { shiftKey: true }),
      press('Home', { metaKey: true }),
      press('Tab'),
      press('PageDown'),
      press('5'),
    ]) {
      // Undefined is not the same as an unchanged cell: an arrow at an edge is still taken and
      // returns the cell it was on, while these presses are not handled at all.
      expect(nextGridCell([4, 4], p, 9, 9)).toBeUndefined();
    }
  });

  it('works for any size: a 3 × 3 pad', () => {
    expect(nextGridCell([1, 1], press('End', { ctrlKey: true }), 3, 3)).toEqual([2, 2]);
  });
});
