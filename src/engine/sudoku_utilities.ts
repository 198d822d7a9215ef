// The rules of the game as four stateless operations on a board.

import { NO_VALUE, countSolutions } from './solution_counter.ts';
import { InvalidSudokuConfigurationException } from './sudoku_exceptions.ts';

/**
 * 9 rows of 9 squares, board[row][column], rows and columns 0–8; 0 is an empty square,
 * 1–9 a digit. The 3×3 boxes start at rows and columns 0, 3 and 6. Boards are shared by
 * reference: `SudokuUtilities.copySudoku` makes an independent copy.
 */
export type Board = number[][];

// The squares of the board last read, row-major, for the counter.
const scratch = new Uint8Array(81);

/**
 * Reads rows 0–8, squares 0–8 of `board` into `cells` (a square without value as
 * NO_VALUE) and tells whether the board keeps the rules: at least 9 rows that are arrays
 * of at least 9 squares (extra rows and squares are not read), every square 0–9 or
 * without value, and no value other than 0 twice in a row, column or box.
 * A whole number other than 0–9, a fraction, NaN or any non-number breaks the rules;
 * `undefined` and `null` are squares without value, empty as far as repeats go.
 */
function readBoard(board: unknown, cells: Uint8Array): boolean {
  if (!Array.isArray(board) || board.length < 9) return false;
  // Digits seen so far, as bit masks (bit d − 1 for digit d): rows 0–8, columns 9–17, boxes 18–26.
  const seen = [0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0];
  for (let row = 0; row < 9; row++) {
    const squares: unknown = board[row];
    if (!Array.isArray(squares) || squares.length < 9) return false;
    const boxRow = 18 + 3 * Math.floor(row / 3);
    for (let column = 0; column < 9; column++) {
      const value: unknown = squares[column];
      const square = 9 * row + column;
      if (value === 0) {
        cells[square] = 0;
        continue;
      }
      if (value === undefined || value === null) {
        cells[square] = NO_VALUE;
        continue;
      }
      if (typeof value !== 'number' || !Number.isInteger(value) || value < 1 || value > 9) {
        return false;
      }
      const bit = 1 << (value - 1);
      const box = boxRow + Math.floor(column / 3);
      if (((seen[row] | seen[9 + column] | seen[box]) & bit) !== 0) return false;
      seen[row] |= bit;
      seen[9 + column] |= bit;
      seen[box] |= bit;
      cells[square] = value;
    }
  }
  return true;
}

function readValidBoard(board: Board): Uint8Array {
  if (!readBoard(board, scratch)) throw new InvalidSudokuConfigurationException();
  return scratch;
}

/** Never instantiated: every operation is static, keeps nothing between calls and may be passed on alone. */
export class SudokuUtilities {
  private constructor() {}

  /**
   * True when the board keeps the rules (see readBoard above): no digit twice in a row,
   * column or box, every square 0–9. Repeated zeros are fine. A board smaller than 9×9,
   * or one whose rows are not arrays, gives false; this never throws.
   */
  static isValidConfiguration(this: void, board: Board): boolean {
    return readBoard(board, scratch);
  }

  /** True when the board keeps the rules and no square is 0. Only 0 counts as empty
   * here: a square without value does not. Throws InvalidSudokuConfigurationException
   * for a board that breaks the rules. */
  static isSolved(this: void, board: Board): boolean {
    const cells = readValidBoard(board);
    return !cells.includes(0);
  }

  /**
   * True when the empty squares can be filled in exactly one way. The count stops at
   * its second solution, so an all-empty board answers quickly (false); a full valid
   * board counts 1 (true); givens that admit no completion count 0 (false).
   * The board is read, never written. Throws InvalidSudokuConfigurationException for a
   * board that breaks the rules, before anything else.
   */
  static hasUniqueSolution(this: void, board: Board): boolean {
    return countSolutions(readValidBoard(board), 2) === 1;
  }

  /** A new 9×9 board with the values of rows 0–8, squares 0–8, sharing nothing with
   * the argument. Throws InvalidSudokuConfigurationException for a board that breaks the rules. */
  static copySudoku(this: void, board: Board): Board {
    readValidBoard(board);
    const copy: Board = [];
    for (let row = 0; row < 9; row++) {
      const source = board[row];
      copy.push([source[0], source[1], source[2], source[3], source[4], source[5], source[6], source[7], source[8]]);
    }
    return copy;
  }
}
