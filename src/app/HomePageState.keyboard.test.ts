// Keyboard play on the state: a digit typed on a cell and Delete take the pad's and the long
// press's very paths, and every move leaves its words for the live region.
import { beforeEach, describe, expect, it } from 'vitest';
import type { Board } from '../engine/sudoku_utilities_base.ts';
import { AlertNumbers } from './Alerts.tsx';
import { createTestHome, resetStatics } from './testing.ts';

beforeEach(resetStatics);

/**
 * Goes row by row and left to right, so the squares come in reading order as zero-based [row,
 * column] pairs.
 */
const emptySquares = (board: Board) =>
  board.flatMap((row, r) => row.flatMap((value, c) => (value === 0 ? [[r, c] as [number, number]] : [])));

/** A game at "test" (2 empty squares) on a drawn grid, with the log emptied. */
function playing() {
  const home = createTestHome();
  // The first draw installs the blank board, so it must come before the deal or it would wipe the
  // dealt puzzle.
  home.state.createRows();
  home.state.newGame('test');
  home.log.length = 0;
  const [puzzle, solution] = home.state.generatedPair!;
  const [first, second] = emptySquares(puzzle);
  // Builds the grid anew at each call, so the cell reflects the current board and lock; a cell
  // kept from before a move would be stale.
  const cell = (at: [number, number]) => home.state.createRows()[at[0]][at[1]];
  const solutionAt = (at: [number, number]) => solution[at[0]][at[1]];
  const said = () => home.state.announcement?.text;
  return { ...home, first, second, cell, solutionAt, said };
}

/**
 * Spoken positions count from 1: the square [0, 2] is read as 第1行第3列.
 */
const where = ([row, column]: [number, number]) => `第${row + 1}行第${column + 1}列`;

describe('a digit typed on a cell', () => {
  it('is the move the pad would make: written in one redraw, with no dialog', () => {
    const game = playing();
    game.cell(game.first).onDigit!(4);
    // A single entry means a single redraw, and an opened pad would have added a showAnimated
    // entry.
    expect(game.log).toEqual(['redraw']);
    expect(game.state.board![game.first[0]][game.first[1]]).toBe(4);
    expect(game.cell(game.first).ariaLabel).toBe(`${where(game.first)}，填入 4`);
  });

  it('solves the board as the pad does: locked at once, the game-over dialog 500 ms later', async () => {
    const game = playing();
    game.cell(game.first).onDigit!(game.solutionAt(game.first));
    game.cell(game.second).onDigit!(game.solutionAt(game.second));
    // The first digit logs one redraw. The second starts the 500 ms timer inside its state change,
    // so "after 500" stands ahead of its own redraw.
    expect(game.log).toEqual(['redraw', 'after 500', 'redraw']);
    expect([game.state.cellsLocked, game.state.puzzleSolved]).toEqual([true, true]);
    await game.timers.tick(500);
    expect(game.log.slice(3)).toEqual(['fired 500', 'showAnimated AlertGameOver fadeScale 350']);
  });

  it('finds no way in on a clue or a locked board, as the pointer does', () => {
    const game = playing();
    // With two empty squares on the whole board, row 0 is sure to hold a clue.
    const clue = game.state.createRows()[0].find((spec) => spec.label !== ' ')!;
    expect([clue.onDigit, clue.onLongPress]).toEqual([undefined, undefined]);
    game.state.cellsLocked = true;
    expect(game.state.createRows().flat().some((spec) => spec.onDigit ?? spec.onLongPress)).toBe(false);
  });
});

describe('the live region', () => {
  it('says each move, the clear and the solve; a pad closed without a pick says nothing new', async () => {
    const game = playing();
    expect(game.said()).toBeUndefined(); // nothing before the first move
    game.cell(game.first).onTap!();
    // The pick travels through the static AlertNumbers.number, which is set as the pad closes and
    // read by the waiting move.
    await game.presenter.top.choose(() => (AlertNumbers.number = 7));
    expect(game.said()).toBe(`${where(game.first)} 填入 7`);
    game.cell(game.first).onLongPress!();
    expect(game.said()).toBe(`${where(game.first)} 已清除`);
    const before = game.state.announcement;
    game.cell(game.first).onTap!();
    await game.presenter.top.dismiss();
    // Compares by identity: closing the pad without a pick must leave the very same announcement
    // object, with its serial not raised.
    expect(game.state.announcement).toBe(before);

    game.cell(game.first).onDigit!(game.solutionAt(game.first));
    game.cell(game.second).onDigit!(game.solutionAt(game.second));
    // The state holds one announcement at a time, so the solving move puts the digit and the good
    // news into a single text.
    expect(game.said()).toBe(`${where(game.second)} 填入 ${game.solutionAt(game.second)}。恭喜你成功破解！棋盘已锁定`);
  });

  it('counts every announcement, so the same move twice is said twice', () => {
    const game = playing();
    game.cell(game.first).onDigit!(3);
    const once = game.state.announcement!;
    game.cell(game.first).onDigit!(3);
    // The two texts are equal, so the serial is what marks the second one as new.
    expect(game.state.announcement).toEqual({ text: once.text, serial: once.serial + 1 });
  });
});
