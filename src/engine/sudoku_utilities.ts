// The rules of the game as four stateless operations on a board.

import { NO_VALUE, countSolutions } from './solution_counter.ts';
import { InvalidSudokuConfigurationException } from './sudoku_exceptions.ts';

/** board[row][column], rows and columns 0–8; 0 empty, 1–9 a digit; shared by reference (`copySudoku` copies). */
export type Board = number[][];

// The squares of the board last read, row-major, for the counter.
const scratch = new Uint8Array(81);

/**
 * Reads the first 9 × 9 squares of `board` into `cells` and tells whether it keeps the rules:
 * each square 0–9 or without value (`undefined`, `null`), no digit twice in a row, column or box.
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

  /** True when the board keeps the rules (see readBoard); a board smaller than 9×9 gives false; never throws. */
  static isValidConfiguration(this: void, board: Board): boolean {
    return readBoard(board, scratch);
  }

  /** True when the board keeps the rules and no square is 0; throws InvalidSudokuConfigurationException when it breaks them. */
  static isSolved(this: void, board: Board): boolean {
    const cells = readValidBoard(board);
    return !cells.includes(0);
  }

  /**
   * True when the empty squares fill in exactly one way (the count stops at two); the board is
   * only read. Throws InvalidSudokuConfigurationException when it breaks the rules.
   */
  static hasUniqueSolution(this: void, board: Board): boolean {
    return countSolutions(readValidBoard(board), 2) === 1;
  }

  /** An independent 9×9 copy; throws InvalidSudokuConfigurationException when the board breaks the rules. */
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
