/*
 * Checks the deal that the SudokuGenerator constructor makes: which counts it refuses, what a
 * finished puzzle keeps to, and how it uses up draws. Passing in a source makes a deal repeatable,
 * so the same seed can drive both this generator and PlainGenerator and their boards can be
 * compared. They agree only while both take the same draws in the same order, including those that
 * land on squares already empty or refused.
 */
import { describe, expect, it, vi } from 'vitest';
import { PlainGenerator, plainCountSolutions, seededSource, spliceSources } from './testing_reference.ts';
import { InvalidEmptySquaresException, UnlikelyUniqueSolutionException } from './sudoku_exceptions.ts';
import { SudokuGenerator } from './sudoku_generator.ts';
import { SudokuUtilities, type Board } from './sudoku_utilities.ts';

const zeros = (board: Board) => board.flat().filter((value) => value === 0).length;

/** The empty squares the game deals for each difficulty, and the bounds. */
const gameCounts = [1, 2, 18, 27, 36, 54];

describe('the count of squares to empty', () => {
  // The order of the constructor's checks decides the error. 54.5 is above 54 before its fraction
  // is looked at, while NaN and '5' pass both bounds and fail only as non-integers. null is caught
  // first, since null < 1 is true and would give another error.
  it.each([
    [0, InvalidEmptySquaresException],
    [-1, InvalidEmptySquaresException],
    [-Infinity, InvalidEmptySquaresException],
    [1.5, InvalidEmptySquaresException],
    [NaN, InvalidEmptySquaresException],
    ['5', InvalidEmptySquaresException],
    [55, UnlikelyUniqueSolutionException],
    [54.5, UnlikelyUniqueSolutionException],
    [Infinity, UnlikelyUniqueSolutionException],
    [undefined, TypeError],
    [null, TypeError],
  ])('%o is refused with %o before anything is drawn', (count, error) => {
    // With a constant source no box can be filled: its second square would draw 1 for ever. A
    // count wrongly let through would hang here, not fail.
    const random = vi.fn(() => 1);
    expect(() => new SudokuGenerator(count as number, random)).toThrow(error);
    expect(random).not.toHaveBeenCalled();
  });

  it('refuses a missing count before anything else', () => {
    // @ts-expect-error: the count is required
    expect(() => new SudokuGenerator()).toThrow(TypeError);
  });
});

describe('a deal', () => {
  it.each(gameCounts)('with %i empty squares: a puzzle with one solution that agrees with its clues', (count) => {
    const generator = new SudokuGenerator(count);
    const puzzle = generator.newSudoku;
    const solution = generator.newSudokuSolved;
    expect(zeros(puzzle)).toBe(count);
    expect(SudokuUtilities.isSolved(solution)).toBe(true);
    expect(SudokuUtilities.hasUniqueSolution(puzzle)).toBe(true);
    puzzle.forEach((row, r) => row.forEach((value, c) => value !== 0 && expect(value).toBe(solution[r][c])));
    // Recounts the diagonal boxes without the engine's own rule check. The default sort compares
    // as text, which is right for single digits.
    for (const start of [0, 3, 6]) {
      const box = solution.slice(start, start + 3).flatMap((row) => row.slice(start, start + 3));
      expect([...box].sort()).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
    }
  });

  it('hands out the puzzle itself and an independent solution', () => {
    const generator = new SudokuGenerator(27);
    expect(generator.newSudoku).toBe(generator.newSudoku);
    // The getter returns the same array each time, so without the clone the last check would
    // compare the board with itself.
    const solution = structuredClone(generator.newSudokuSolved);
    generator.newSudoku.forEach((row) => row.fill(0));
    expect(generator.newSudokuSolved).toEqual(solution);
  });

  it('with one empty square differs from its solution in that square only', () => {
    const { newSudoku, newSudokuSolved } = new SudokuGenerator(1);
    // The filter keeps the puzzle's values, so [0] proves both that one square differs and that it
    // is the empty one.
    const differing = newSudoku.flat().filter((value, i) => value !== newSudokuSolved.flat()[i]);
    expect(differing).toEqual([0]);
  });

  it('differs from the next one', () => {
    expect(new SudokuGenerator(36).newSudoku).not.toEqual(new SudokuGenerator(36).newSudoku);
  });

  it('takes one draw per digit tried, rows before columns', () => {
    // Diagonal boxes: the draws 1–9 in order, each accepted at once. Then the removal of
    // the square at row 4, column 8 (draws 5, 9), whose clue is forced, so it is kept.
    const draws = [...Array(3)].flatMap(() => [1, 2, 3, 4, 5, 6, 7, 8, 9]).concat([5, 9]);
    // 27 draws fill the boxes and 2 pick the square, hence 29 calls: row 5 − 1 = 4, then column 9
    // − 1 = 8. Taken the other way round they would empty row 8, column 4.
    const random = vi.fn(() => draws.shift()!);
    const { newSudoku, newSudokuSolved } = new SudokuGenerator(1, random);
    expect(random).toHaveBeenCalledTimes(29);
    expect(newSudoku[4][8]).toBe(0);
    expect(newSudokuSolved[0].slice(0, 3)).toEqual([1, 2, 3]);
    expect(newSudokuSolved[8].slice(6, 9)).toEqual([7, 8, 9]);
  });
});

describe('the same draws give the same puzzle as the plain deal', () => {
  it.each([2, 18, 27, 36, 54])('with %i empty squares, the plain search deciding each removal', (count) => {
    const seeds = count === 54 ? [1, 2, 3] : [1, 2, 3, 4, 5, 6, 7, 8, 9, 10];
    for (const seed of seeds) {
      const plain = new PlainGenerator(count, seededSource(seed));
      const fast = new SudokuGenerator(count, seededSource(seed));
      expect(fast.newSudoku).toEqual(plain.puzzle);
      expect(fast.newSudokuSolved).toEqual(plain.solution);
    }
  });

  it('over 600 deals, the fast search deciding removals in the plain deal', () => {
    for (let seed = 100; seed < 700; seed++) {
      // Seeds 100–699 meet each remainder 100 times, giving 300 deals of 54 and 100 each of 18, 27
      // and 36.
      const count = [18, 27, 36, 54, 54, 54][seed % 6];
      // Both sides rest on countSolutions here, so this compares draws, shortcuts and restarts;
      // the plain search in the test above checks the counting itself.
      const plain = new PlainGenerator(count, seededSource(seed), SudokuUtilities.hasUniqueSolution);
      const fast = new SudokuGenerator(count, seededSource(seed));
      expect(fast.newSudoku).toEqual(plain.puzzle);
      expect(fast.newSudokuSolved).toEqual(plain.solution);
    }
  });
});

describe('a deal that gets stuck', () => {
  // With this seed, the first deal of 54 empty squares reaches a puzzle whose every clue
  // is needed while squares remain to be emptied (found by trying seeds).
  const stuckSeed = 1177;

  it('starts afresh, with new diagonal boxes, and still deals 54 empty squares and one solution', () => {
    const plain = new PlainGenerator(54, seededSource(stuckSeed), SudokuUtilities.hasUniqueSolution);
    // Guards the seed: if it no longer stalled, the checks below could pass without a restart.
    expect(plain.restartsAfterDraws).toHaveLength(1);
    const fast = new SudokuGenerator(54, seededSource(stuckSeed));
    expect(fast.newSudoku).toEqual(plain.puzzle);
    expect(zeros(fast.newSudoku)).toBe(54);
    expect(plainCountSolutions(structuredClone(fast.newSudoku))).toBe(1);
  });

  it('deals from the draws after the stall exactly as a new deal from those draws', () => {
    const [stuckAfter] = new PlainGenerator(54, seededSource(stuckSeed), SudokuUtilities.hasUniqueSolution).restartsAfterDraws;
    // Seed 5 takes over once the stalled deal's draws are used up. A count or refusal carried over
    // from that deal could make the two boards differ.
    const afterStall = new SudokuGenerator(54, spliceSources(seededSource(stuckSeed), stuckAfter, seededSource(5)));
    const fresh = new SudokuGenerator(54, seededSource(5));
    expect(afterStall.newSudoku).toEqual(fresh.newSudoku);
    expect(afterStall.newSudokuSolved).toEqual(fresh.newSudokuSolved);
  });
});
