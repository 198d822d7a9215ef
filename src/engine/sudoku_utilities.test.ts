/*
 * Checks the four board operations on small fixtures, many of them edits of one solved grid. Two
 * tables feed several tests: validityCases pairs boards with whether they keep the rules, and
 * countCases pairs them with a solution count capped at 2. Both hold functions that build a board,
 * so a test gets a fresh one and its writes cannot leak into the next case. The plain reference
 * functions are held to the same expected values.
 */
import { describe, expect, it } from 'vitest';
import { plainCountSolutions, plainIsValidConfiguration } from './testing_reference.ts';
import {
  InvalidEmptySquaresException,
  InvalidSudokuConfigurationException,
  UnlikelyUniqueSolutionException,
} from './sudoku_exceptions.ts';
import { SudokuUtilities, type Board } from './sudoku_utilities.ts';

// Three rows to a line: one band of the grid each.
// prettier-ignore
const solvedRows = [
  '534678912', '672195348', '198342567',
  '859761423', '426853791', '713924856',
  '961537284', '287419635', '345286179',
];

/** A fresh copy of the solved fixture. */
const solved = (): Board => solvedRows.map((row) => [...row].map(Number));
/**
 * The callback makes a separate array for each row. One shared row would turn a single write into
 * a write in all nine.
 */
const empty = (): Board => Array.from({ length: 9 }, () => new Array<number>(9).fill(0));

/** The solved fixture with the given squares emptied ([row, column] pairs). */
function without(...squares: [number, number][]): Board {
  const board = solved();
  for (const [row, column] of squares) board[row][column] = 0;
  return board;
}

/** Keeps the rules, yet has no completion: the 1 in the corner leaves row 0 no way to be filled. */
function noCompletion(): Board {
  // Column 7 holds 2–9 below row 0, so its top square can only take 1, which row 0 already has in
  // the corner. The old 1 at row 2, column 0 has to go, or the board would break the rules
  // instead.
  const board = without([1, 0], [1, 1], [1, 2], [2, 0], [2, 1], [2, 2]);
  board[0] = [1, 0, 0, 0, 0, 0, 0, 0, 0];
  return board;
}

/**
 * Writes into the board it is given and returns it, so calls can be nested; pass a fresh board.
 * The value is unknown so that strings, null and undefined can be placed too.
 */
function withValue(board: Board, row: number, column: number, value: unknown): Board {
  (board[row] as unknown[])[column] = value;
  return board;
}

describe('the error types', () => {
  it.each([
    [InvalidSudokuConfigurationException, 'InvalidSudokuConfigurationException'],
    [InvalidEmptySquaresException, 'InvalidEmptySquaresException'],
    [UnlikelyUniqueSolutionException, 'UnlikelyUniqueSolutionException'],
  ])('%o has its class name as name and text form', (Type, text) => {
    const error = new Type();
    expect(error).toBeInstanceOf(Type);
    expect(error).toBeInstanceOf(Error);
    expect(error.name).toBe(text);
    expect(error.toString()).toBe(text);
    expect(String(error)).toBe(text);
  });

  it('keeps the three types apart', () => {
    expect(new InvalidEmptySquaresException()).not.toBeInstanceOf(UnlikelyUniqueSolutionException);
    expect(new UnlikelyUniqueSolutionException()).not.toBeInstanceOf(InvalidSudokuConfigurationException);
  });
});

// [name, board, keeps the rules]
const validityCases: [string, () => unknown, boolean][] = [
  ['an all-empty board', empty, true],
  ['the solved board', solved, true],
  ['many zeros in one row, column and box', () => without([0, 0], [0, 1], [0, 2], [1, 0], [2, 0]), true],
  ['a digit twice in a row', () => withValue(withValue(empty(), 4, 0, 7), 4, 8, 7), false],
  ['a digit twice in a column', () => withValue(withValue(empty(), 0, 5, 3), 8, 5, 3), false],
  ['a digit twice in a box only', () => withValue(withValue(empty(), 6, 6, 9), 8, 8, 9), false],
  ['a square holding 10', () => withValue(empty(), 2, 2, 10), false],
  ['a square holding −1', () => withValue(empty(), 2, 2, -1), false],
  ['a square holding 1.5', () => withValue(empty(), 2, 2, 1.5), false],
  ['a square holding NaN', () => withValue(empty(), 2, 2, NaN), false],
  ['a square holding "5"', () => withValue(empty(), 2, 2, '5'), false],
  ['10 twice in a row', () => withValue(withValue(empty(), 0, 0, 10), 0, 1, 10), false],
  ['squares without value', () => withValue(withValue(solved(), 0, 0, undefined), 8, 8, null), true],
  ['8 rows', () => solved().slice(0, 8), false],
  [
    'a row of 8 squares',
    () => {
      const b = solved();
      // The eight digits left are still valid, so only the row's length can fail the board.
      b[8] = b[8].slice(0, 8);
      return b;
    },
    false,
  ],
  [
    'an empty row',
    () => {
      const b = solved();
      b[3] = [];
      return b;
    },
    false,
  ],
  [
    'a row that is not an array',
    () => {
      const b: unknown[] = solved();
      // Nine characters long, so the length test would let it through; it is refused for not being
      // an array.
      b[3] = '534678912';
      return b;
    },
    false,
  ],
  [
    'a row that is a typed array',
    () => {
      const b: unknown[] = solved();
      // Right digits and right length, but Array.isArray is false for typed arrays.
      b[3] = Uint8Array.from(solved()[3]);
      return b;
    },
    false,
  ],
  ['no rows', () => [], false],
  ['no board', () => undefined, false],
  [
    'a 10th row and 10th column, not read',
    () => {
      const b = solved();
      // Each row already has a 5, so reading the extra column would find a repeat and turn the
      // answer to false.
      b.forEach((r) => r.push(5));
      b.push(new Array(10).fill(5));
      return b;
    },
    true,
  ],
];

describe('isValidConfiguration', () => {
  it.each(validityCases)('%s: %s', (_name, make, expected) => {
    expect(SudokuUtilities.isValidConfiguration(make() as Board)).toBe(expected);
    expect(plainIsValidConfiguration(make())).toBe(expected);
  });
});

describe('the operations that refuse a broken board', () => {
  // Taken from the table above, so an invalid case added there is also tried on these three
  // operations.
  const broken = validityCases.filter(([, , valid]) => !valid);
  const operations = [
    ['isSolved', SudokuUtilities.isSolved],
    ['hasUniqueSolution', SudokuUtilities.hasUniqueSolution],
    ['copySudoku', SudokuUtilities.copySudoku],
  ] as const;

  it.each(operations)('%s raises InvalidSudokuConfigurationException and changes nothing', (_name, operation) => {
    for (const [, make] of broken) {
      const board = make() as Board;
      // The clone is taken before the call, so a write made before the throw would show up below.
      const before = structuredClone(board);
      expect(() => operation(board)).toThrow(InvalidSudokuConfigurationException);
      expect(board).toEqual(before);
    }
  });
});

describe('isSolved', () => {
  // The two single empty squares are the first and last of the 81, so a scan that stops short at
  // either end is caught. A square without value is stored as NO_VALUE, not 0, and so does not
  // count as empty.
  it.each([
    ['the solved board', solved(), true],
    ['an all-empty board', empty(), false],
    ['only row 8, column 8 empty', without([8, 8]), false],
    ['only row 0, column 0 empty', without([0, 0]), false],
    ['a full board with a square without value', withValue(solved(), 4, 4, null), true],
  ])('%s: %s', (_name, board, expected) => {
    expect(SudokuUtilities.isSolved(board)).toBe(expected);
  });
});

// [name, board, number of solutions counted up to 2]
const countCases: [string, () => Board, number][] = [
  ['an all-empty board', empty, 2],
  ['the solved board', solved, 1],
  ['one square empty', () => without([8, 8]), 1],
  ['a whole box empty', () => without([3, 3], [3, 4], [3, 5], [4, 3], [4, 4], [4, 5], [5, 3], [5, 4], [5, 5]), 1],
  ['a swappable rectangle of 6s and 7s empty', () => without([0, 3], [0, 4], [3, 3], [3, 4]), 2],
  ['givens with no completion (row 0 and box 0 empty, then a 1 in the corner)', noCompletion, 0],
  ['a single given', () => withValue(empty(), 4, 4, 5), 2],
];

describe('hasUniqueSolution', () => {
  it.each(countCases)('%s: %i solutions', (_name, make, count) => {
    const board = make();
    const before = structuredClone(board);
    // Both 0 and 2 must give false: a board with no completion is no more unique than one with
    // several. In the rectangle case, rows 0 and 3 hold 6 7 and 7 6 in columns 3 and 4, and
    // swapping them keeps each row, column and box intact.
    expect(SudokuUtilities.hasUniqueSolution(board)).toBe(count === 1);
    expect(board).toEqual(before);
    expect(plainCountSolutions(make())).toBe(count);
  });

  it('keeps its answer when the digits are relabelled or the board is transposed', () => {
    // Swapping digit names one for one, or rows with columns, maps each solution to exactly one
    // other, so the count cannot change. Index 0 maps to 0 to keep empty squares empty.
    const relabel = [0, 9, 8, 7, 6, 5, 4, 3, 2, 1]; // digit d becomes 10 − d
    for (const [, make, count] of countCases) {
      const board = make();
      const relabelled = board.map((row) => row.map((value) => relabel[value]));
      const transposed = board.map((row, r) => row.map((_, c) => board[c][r]));
      expect(SudokuUtilities.hasUniqueSolution(relabelled)).toBe(count === 1);
      expect(SudokuUtilities.hasUniqueSolution(transposed)).toBe(count === 1);
    }
  });

  it('never fills a square without value, and lets it block no digit', () => {
    // The swappable rectangle with one corner holding no value: the other three still
    // take 6 and 7 either way round.
    const rectangle = withValue(without([0, 3], [0, 4], [3, 3], [3, 4]), 0, 3, undefined);
    // Starting with 7 at row 0, column 4, row 3 becomes 7 6; starting with 6, it becomes 6 7. Both
    // fit, since the square without value rules out neither digit.
    expect(SudokuUtilities.hasUniqueSolution(rectangle)).toBe(false);
    expect(plainCountSolutions(structuredClone(rectangle))).toBe(2);
    // Beside an empty square whose row, column and box leave it one digit.
    const forced = withValue(without([0, 1]), 0, 0, null);
    // Row 0 and its box lack 3 and 5, but column 1 has its 5 in row 3, so row 0, column 1 can only
    // be 3. The square without value is not a second one to fill.
    expect(SudokuUtilities.hasUniqueSolution(forced)).toBe(true);
    expect(forced[0][0]).toBeNull();
    expect(plainCountSolutions(structuredClone(forced))).toBe(1);
  });
});

describe('copySudoku', () => {
  it('copies deeply: writing into either board leaves the other as it was', () => {
    const source = without([1, 1]);
    const copy = SudokuUtilities.copySudoku(source);
    expect(copy).toEqual(source);
    copy[0][0] = 0;
    source[1][1] = 7;
    expect(source[0][0]).toBe(5);
    expect(copy[1][1]).toBe(0);
    // Equal contents could still hide a shared row, so this compares the row arrays by identity.
    expect(copy.every((row, r) => row !== source[r])).toBe(true);
  });

  it('copies rows 0–8 and squares 0–8 only', () => {
    const source = solved();
    // The rows are lengthened before the tenth is added, which makes the source 10 × 10. Any extra
    // square copied would make the result unequal to the 9 × 9 fixture.
    source.forEach((row) => row.push(0));
    source.push(new Array(10).fill(0));
    const copy = SudokuUtilities.copySudoku(source);
    expect(copy).toEqual(solved());
  });
});
