// Deals one puzzle per instance, in the constructor: a random full grid, then removals kept
// only while the puzzle has one solution.

import { ALL_DIGITS } from './board_geometry.ts';
import { completeGrid } from './grid_completion.ts';
import { drawDigit, type RandomSource } from './random_source.ts';
import { countSolutions } from './solution_counter.ts';
import { InvalidEmptySquaresException, UnlikelyUniqueSolutionException } from './sudoku_exceptions.ts';
import { SudokuUtilities, type Board } from './sudoku_utilities.ts';

/** Fewest and most squares a deal empties (54 leaves 27 clues). */
export const fewestEmptySquares = 1;
export const mostEmptySquares = 54;

export class SudokuGenerator {
  /** Removals must keep exactly one solution. */
  private readonly _uniqueSolution: boolean;
  /** Squares still to be emptied: counts down to 0 during the deal. */
  private _emptySquares: number;
  /** The grid being filled; after the removals, the puzzle (0 = empty square). */
  private _sudoku: Board;
  /** The complete grid, copied before any square is emptied. */
  private _sudokuSolved!: Board;
  /** Every random choice of the deal comes from here (see RandomSource). */
  private readonly _random: RandomSource;

  /**
   * Deals a puzzle with `count` empty squares (1–54) and one solution. Throws TypeError with no
   * count, UnlikelyUniqueSolutionException above 54, InvalidEmptySquaresException otherwise.
   */
  constructor(count: number, random: RandomSource = drawDigit) {
    if (count === undefined || count === null) {
      throw new TypeError('SudokuGenerator needs the number of squares to empty');
    }
    if (count < fewestEmptySquares) throw new InvalidEmptySquaresException();
    if (count > mostEmptySquares) throw new UnlikelyUniqueSolutionException();
    if (!Number.isInteger(count)) throw new InvalidEmptySquaresException();
    this._uniqueSolution = true;
    this._emptySquares = count;
    this._sudoku = emptyBoard();
    this._random = random;
    this._fillValues();
  }

  /** The puzzle (0 = empty square): the generator's own board, now the caller's. */
  get newSudoku(): Board {
    return this._sudoku;
  }

  /** The puzzle's solution, an independent board. */
  get newSudokuSolved(): Board {
    return this._sudokuSolved;
  }

  private _fillValues(): void {
    const count = this._emptySquares;
    for (;;) {
      this._fillDiagonal();
      this._fillRemaining();
      this._sudokuSolved = SudokuUtilities.copySudoku(this._sudoku);
      if (this._removeClues()) return;
      // Stuck: every clue left is needed, yet squares remain to be emptied. Deal afresh.
      this._emptySquares = count;
      this._sudoku = emptyBoard();
    }
  }

  /** The three diagonal boxes share no row and no column: each is filled on its own. */
  private _fillDiagonal(): void {
    this._fillBox(0, 0);
    this._fillBox(3, 3);
    this._fillBox(6, 6);
  }

  /** Each square, rows outer, gets the first drawn digit not yet in the box. */
  private _fillBox(startRow: number, startColumn: number): void {
    for (let row = startRow; row < startRow + 3; row++) {
      for (let column = startColumn; column < startColumn + 3; column++) {
        let digit: number;
        do {
          digit = this._random();
        } while (!this._unUsedInBox(startRow, startColumn, digit));
        this._sudoku[row][column] = digit;
      }
    }
  }

  /** Fills the other 54 squares (grid_completion.ts), drawing nothing; any diagonal boxes complete, so always true. */
  private _fillRemaining(): boolean {
    const cells = flatten(this._sudoku);
    if (!completeGrid(cells)) return false;
    for (let square = 0; square < 81; square++) {
      this._sudoku[Math.floor(square / 9)][square % 9] = cells[square];
    }
    return true;
  }

  private _unUsedInBox(startRow: number, startColumn: number, digit: number): boolean {
    for (let row = startRow; row < startRow + 3; row++) {
      for (let column = startColumn; column < startColumn + 3; column++) {
        if (this._sudoku[row][column] === digit) return false;
      }
    }
    return true;
  }

  /**
   * Empties random squares while the puzzle keeps one solution; false when every clue left was
   * refused since the last removal. Its shortcuts change no outcome (docs/decisions.md).
   */
  private _removeClues(): boolean {
    const cells = flatten(this._sudoku);
    // The digits among the clues of rows 0–8, columns 9–17, boxes 18–26, as masks.
    const clueDigits = new Uint16Array(27).fill(ALL_DIGITS);
    const refused = new Uint8Array(81); // 1: removing the square was refused once, so always
    const refusedInRound = new Int32Array(81); // the round of the square's last refusal
    let round = 1; // successful removals + 1
    let refusedThisRound = 0; // distinct squares refused since the last successful removal
    let filled = 81;
    while (this._emptySquares > 0) {
      let row: number;
      let column: number;
      do {
        row = this._random() - 1;
        column = this._random() - 1;
      } while (this._sudoku[row][column] === 0);
      const square = 9 * row + column;
      if (refused[square] === 0) {
        const value = cells[square];
        const bit = 1 << (value - 1);
        const box = 18 + 3 * Math.floor(row / 3) + Math.floor(column / 3);
        // The other clues of its row, column and box leave the square this digit alone.
        const forced = (clueDigits[row] | clueDigits[9 + column] | clueDigits[box]) === ALL_DIGITS;
        cells[square] = 0;
        this._sudoku[row][column] = 0;
        if (!this._uniqueSolution || forced || countSolutions(cells, 1, square, value) === 0) {
          clueDigits[row] ^= bit;
          clueDigits[9 + column] ^= bit;
          clueDigits[box] ^= bit;
          this._emptySquares--;
          filled--;
          round++;
          refusedThisRound = 0;
          continue;
        }
        cells[square] = value;
        this._sudoku[row][column] = value;
        refused[square] = 1;
      }
      if (refusedInRound[square] !== round) {
        refusedInRound[square] = round;
        refusedThisRound++;
        if (refusedThisRound === filled) return false;
      }
    }
    return true;
  }
}

function emptyBoard(): Board {
  return Array.from({ length: 9 }, () => [0, 0, 0, 0, 0, 0, 0, 0, 0]);
}

function flatten(board: Board): Uint8Array {
  const cells = new Uint8Array(81);
  for (let square = 0; square < 81; square++) {
    cells[square] = board[Math.floor(square / 9)][square % 9];
  }
  return cells;
}
