import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { plainCountSolutions } from './testing_reference.ts';
import { SudokuUtilities, type Board } from './sudoku_utilities.ts';
import { countSolutions } from './solution_counter.ts';

// Three rows to a line: one band of the grid each.
// prettier-ignore
const fixture = [
  '534678912', '672195348', '198342567',
  '859761423', '426853791', '713924856',
  '961537284', '287419635', '345286179',
].map((row) => [...row].map(Number));

const permutationOf = (items: number[]) => fc.shuffledSubarray(items, { minLength: items.length, maxLength: items.length });
const three = permutationOf([0, 1, 2]);

/** A solved grid: the fixture with its digits relabelled, rows and columns shuffled
 * within their bands and stacks, bands and stacks shuffled, perhaps transposed. */
const solvedGrid = fc
  .record({
    digits: permutationOf([1, 2, 3, 4, 5, 6, 7, 8, 9]),
    bands: three,
    rows: fc.tuple(three, three, three),
    stacks: three,
    columns: fc.tuple(three, three, three),
    transpose: fc.boolean(),
  })
  .map(({ digits, bands, rows, stacks, columns, transpose }) => {
    const rowAt = (i: number) => 3 * bands[Math.floor(i / 3)] + rows[Math.floor(i / 3)][i % 3];
    const columnAt = (j: number) => 3 * stacks[Math.floor(j / 3)] + columns[Math.floor(j / 3)][j % 3];
    const grid = Array.from({ length: 9 }, (_, i) =>
      Array.from({ length: 9 }, (_, j) => digits[fixture[rowAt(i)][columnAt(j)] - 1]),
    );
    return transpose ? grid.map((row, i) => row.map((_, j) => grid[j][i])) : grid;
  });

/**
 * A valid board with 0, 1 or 2+ solutions: a solved grid with 0–50 squares emptied at
 * random; half the time one of them then gets a wrong digit that its row, column and box
 * allow, which often leaves no completion.
 */
const validBoard = fc
  .record({
    grid: solvedGrid,
    order: permutationOf(Array.from({ length: 81 }, (_, square) => square)),
    holes: fc.integer({ min: 0, max: 50 }),
    guess: fc.option(fc.nat(), { freq: 2 }), // null half the time: no wrong digit
  })
  .map(({ grid, order, holes, guess }) => {
    const wrong: [number, number, number][] = []; // [row, column, digit]
    for (const square of order.slice(0, holes)) {
      const [row, column] = [Math.floor(square / 9), square % 9];
      for (let digit = 1; digit <= 9; digit++) {
        if (digit !== grid[row][column]) wrong.push([row, column, digit]);
      }
      grid[row][column] = 0;
    }
    if (guess === null) return grid;
    const allowed = wrong.filter(([row, column, digit]) => {
      grid[row][column] = digit;
      const valid = SudokuUtilities.isValidConfiguration(grid);
      grid[row][column] = 0;
      return valid;
    });
    if (allowed.length > 0) {
      const [row, column, digit] = allowed[guess % allowed.length];
      grid[row][column] = digit;
    }
    return grid;
  });

describe('the solution counter against the plain column-by-column search', () => {
  it('gives the same answer on 6,000 random valid boards, with 0, 1 and 2+ solutions among them', () => {
    const seen = [0, 0, 0];
    fc.assert(
      fc.property(validBoard, (board) => {
        const before = structuredClone(board);
        const expected = plainCountSolutions(structuredClone(board));
        seen[expected]++;
        expect(SudokuUtilities.hasUniqueSolution(board)).toBe(expected === 1);
        expect(countSolutions(board.flat(), 2)).toBe(expected);
        expect(board).toEqual(before);
      }),
      { seed: 20240611, numRuns: 6000 },
    );
    // Each kind of board is well represented: [no solution, one, two or more].
    expect(Math.min(...seen)).toBeGreaterThan(500);
  }, 20_000);

  it('gives the same answer when some squares hold no value', () => {
    const withoutValues = fc
      .tuple(validBoard, fc.uniqueArray(fc.integer({ min: 0, max: 80 }), { minLength: 1, maxLength: 4 }))
      .map(([board, blanks]): Board => {
        for (const square of blanks) (board[Math.floor(square / 9)] as unknown[])[square % 9] = undefined;
        return board;
      });
    fc.assert(
      fc.property(withoutValues, (board) => {
        const expected = plainCountSolutions(structuredClone(board));
        expect(SudokuUtilities.hasUniqueSolution(board)).toBe(expected === 1);
      }),
      { seed: 20240612, numRuns: 300 },
    );
  });

  it('counts up to the limit it is given, and keeps a digit out of a square when asked', () => {
    const grid = fixture.map((row) => [...row]);
    grid[0][0] = 0;
    const cells = grid.flat();
    expect(countSolutions(cells, 2)).toBe(1);
    expect(countSolutions(cells, 1, 0, 5)).toBe(0); // 5 is the only digit that fits
    const empty = new Array<number>(81).fill(0);
    expect(countSolutions(empty, 1)).toBe(1);
    expect(countSolutions(empty, 5)).toBe(5);
  });
});
