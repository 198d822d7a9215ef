/*
 * Compares whole strings, punctuation included, for cell names and move announcements, passing
 * positions counted from 0 and expecting them spoken from 1.
 */
import { describe, expect, it } from 'vitest';
import { cellAriaLabel, moveAnnouncement, solvedAnnouncement } from './accessible_texts.ts';

describe('what screen readers say', () => {
  it.each([
    // row, column (from 0), value, clue, name
    [2, 4, 0, false, '第3行第5列，空'],
    [0, 0, 5, true, '第1行第1列，提示 5'],
    [8, 8, 7, false, '第9行第9列，填入 7'],
  ])('cell [%i, %i] holding %i (clue %s) is "%s"', (row, column, value, clue, name) => {
    expect(cellAriaLabel(row, column, value, clue)).toBe(name);
  });

  it.each([
    [[2, 4], 7, '第3行第5列 填入 7'],
    [[2, 4], 0, '第3行第5列 已清除'],
    [[8, 0], 1, '第9行第1列 填入 1'],
  ] as const)('a move at %j with %i says "%s"', (position, digit, text) => {
    // The `as const` table makes each position a readonly tuple, which the mutable `CellPosition`
    // parameter rejects, so a copy is spread.
    expect(moveAnnouncement([...position], digit)).toBe(text);
  });

  it('the solving move says the move, then the solve', () => {
    expect(solvedAnnouncement).toBe('恭喜你成功破解！棋盘已锁定');
    // The 。 between the two parts is added by `moveAnnouncement`; the constant doesn't carry it.
    expect(moveAnnouncement([2, 4], 7, solvedAnnouncement)).toBe('第3行第5列 填入 7。恭喜你成功破解！棋盘已锁定');
  });
});
