/*
 * Plays Game without a screen: dealing, dealing ahead, moves, the solve and a replay. Several
 * cases start from a puzzle dealt at "test", whose two empty squares let two enter calls finish
 * the board. The right digits are read from the game's own solution, so the cases hold for
 * whatever puzzle is dealt. A spy on Math.random tells a fresh deal from one made earlier.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Board } from '../engine/sudoku_utilities.ts';
import type { CellPosition } from './game.ts';
import { Game, difficulties, emptySquaresByDifficulty } from './game.ts';

/**
 * Lists the positions holding 0, row by row and left to right, so the first two found are stable
 * for a given board.
 */
const emptySquares = (board: Board) =>
  board.flatMap((row, r) => row.flatMap((value, c) => (value === 0 ? [[r, c] as CellPosition] : [])));

/**
 * The positions are taken at deal time and stay the same after moves fill them. At "test" there
 * are exactly two; at larger difficulties they are just the first two.
 */
function dealt(difficulty = 'test') {
  const game = new Game();
  game.deal(difficulty);
  const [first, second] = emptySquares(game.board);
  const solutionAt = ([row, column]: CellPosition) => game.solution![row][column];
  return { game, first, second, solutionAt };
}

describe('a game', () => {
  it('starts on two separate blank boards, open and unsolved', () => {
    const game = new Game();
    game.board[4][4] = 7;
    expect(game.startingBoard.flat().every((value) => value === 0)).toBe(true);
    // The 7 written above does not close its square: clues are read from the starting board, which
    // still holds 0 there.
    expect([game.locked, game.solved, game.isOpen([4, 4])]).toEqual([false, false, true]);
  });

  it.each(difficulties)('deals at "%s" with its number of empty squares, keeping a separate starting board', (difficulty) => {
    const { game } = dealt(difficulty);
    expect(emptySquares(game.board)).toHaveLength(emptySquaresByDifficulty[difficulty]);
    expect(game.startingBoard).toEqual(game.board);
    expect(game.startingBoard).not.toBe(game.board);
  });

  it('refuses a difficulty outside the table and keeps the game it has', () => {
    const { game } = dealt();
    const board = game.board;
    expect(() => game.deal('expert')).toThrow(RangeError);
    // Identity, not equality: the throw must come before the board is replaced.
    expect(game.board).toBe(board);
  });

  it('takes a deal made ahead for the next deal at its difficulty, once; any other deal is made afresh', () => {
    const game = new Game();
    game.dealAhead('easy');
    expect(game.board.flat().every((value) => value === 0)).toBe(true); // the board as it was until then
    // The spy still calls through, and it is set after dealAhead so that the early deal's draws
    // are not counted.
    const draws = vi.spyOn(Math, 'random');
    const dealing = (difficulty: string) => {
      draws.mockClear();
      game.deal(difficulty);
      // The pair is the number of empty squares and whether the deal drew random numbers; false
      // means a ready puzzle was used.
      return [emptySquares(game.board).length, draws.mock.calls.length > 0];
    };
    expect(dealing('easy')).toEqual([27, false]); // nothing dealt now
    expect(dealing('easy')).toEqual([27, true]);
    game.dealAhead('hard');
    expect(dealing('test')).toEqual([2, true]);
    // The deal at "test" discarded the waiting "hard" puzzle, so this one draws again.
    expect(dealing('hard')).toEqual([54, true]); // the one set aside went with the deal before
    draws.mockRestore();
  });

  it('says what each move did: placed, cleared, solved; the solve locks the board', () => {
    const { game, first, second, solutionAt } = dealt();
    // The digit is right, yet the answer is "placed", because the second square is still empty.
    expect(game.enter(first, solutionAt(first))).toBe('placed');
    expect(game.enter(first, 0)).toBe('cleared');
    expect(game.enter(first, solutionAt(first))).toBe('placed');
    expect(game.enter(second, solutionAt(second))).toBe('solved');
    expect([game.locked, game.solved, game.isOpen(first)]).toEqual([true, true, false]);
  });

  it('takes a digit that breaks the rules as a move that does not solve', () => {
    const { game, first, second, solutionAt } = dealt();
    // At most two squares of the row are empty, so a clue is always found, and repeating it in
    // that row breaks the rules.
    const repeated = game.board[second[0]].find((value) => value !== 0)!;
    // Filling the first square correctly leaves the board full after the next move, so it is the
    // rule check that refuses the solve and not an empty square.
    game.enter(first, solutionAt(first));
    expect(game.enter(second, repeated)).toBe('placed');
    expect(game.board[second[0]][second[1]]).toBe(repeated);
  });

  it('plays the dealt puzzle again: clues only, open, unsolved', () => {
    const { game, first, second, solutionAt } = dealt();
    // Copied before any move, so the expected clues share no row with the game's boards.
    const clues = game.startingBoard.map((row) => [...row]);
    game.enter(first, solutionAt(first));
    game.enter(second, solutionAt(second));
    game.playAgain();
    expect(game.board).toEqual(clues);
    expect([game.locked, game.solved]).toEqual([false, false]);
    expect(game.isClue(first)).toBe(false);
  });
});
