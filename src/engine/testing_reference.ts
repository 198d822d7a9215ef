// Plain, slow versions of the board rules and of the deal, for tests and the bench only
// (the game never imports this). Each does the obvious thing step by step, so the fast
// engine can be checked against it: same answers, same puzzles for the same draws.

import type { RandomSource } from './random_source.ts';
import type { Board } from './sudoku_utilities.ts';

class OutsideTheBoard extends Error {}

/** board[row][column], or OutsideTheBoard when the board has no such square. */
function squareAt(board: unknown, row: number, column: number): unknown {
  if (!Array.isArray(board) || row >= board.length) throw new OutsideTheBoard();
  const squares: unknown = board[row];
  if (!Array.isArray(squares) || column >= squares.length) throw new OutsideTheBoard();
  return squares[column];
}

/** The duplicate scan: false at the first value seen twice; 0 and no value never count. */
function noRepeat(values: unknown[]): boolean {
  const seen = new Set<unknown>();
  for (const value of values) {
    if (seen.has(value)) return false;
    if (value !== 0 && value !== undefined && value !== null) seen.add(value);
  }
  return true;
}

function plainIsValid(board: unknown, row: number, column: number): boolean {
  const nine = [0, 1, 2, 3, 4, 5, 6, 7, 8];
  if (!noRepeat(nine.map((c) => squareAt(board, row, c)))) return false;
  if (!noRepeat(nine.map((r) => squareAt(board, r, column)))) return false;
  const r0 = row - (row % 3);
  const c0 = column - (column % 3);
  return noRepeat(nine.map((i) => squareAt(board, r0 + Math.floor(i / 3), c0 + (i % 3))));
}

/** The validity test, every square's row, column and box scanned in turn, then the values. */
export function plainIsValidConfiguration(board: unknown): boolean {
  try {
    for (let row = 0; row < 9; row++) {
      for (let column = 0; column < 9; column++) {
        if (!plainIsValid(board, row, column)) return false;
      }
    }
  } catch (error) {
    if (error instanceof OutsideTheBoard) return false;
    throw error;
  }
  const allowed = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, undefined, null];
  for (let row = 0; row < 9; row++) {
    for (let column = 0; column < 9; column++) {
      if (!allowed.includes(squareAt(board, row, column) as number)) return false;
    }
  }
  return true;
}

/** Whether digit d is not yet in the row, the column or the box (read column by column). */
function legal(board: Board, row: number, column: number, d: number): boolean {
  const r0 = 3 * Math.floor(row / 3);
  const c0 = 3 * Math.floor(column / 3);
  for (let i = 0; i < 9; i++) {
    if (board[row][i] === d) return false;
    if (board[i][column] === d) return false;
    if (board[r0 + (i % 3)][c0 + Math.floor(i / 3)] === d) return false;
  }
  return true;
}

function checkUniqueSolution(board: Board, row: number, column: number, count: number): number {
  if (row === 9) {
    row = 0;
    column++;
    if (column === 9) return count + 1;
  }
  if (board[row][column] !== 0) return checkUniqueSolution(board, row + 1, column, count);
  for (let d = 1; d <= 9 && count < 2; d++) {
    if (legal(board, row, column, d)) {
      board[row][column] = d;
      count = checkUniqueSolution(board, row + 1, column, count);
    }
  }
  board[row][column] = 0;
  return count;
}

/**
 * The solutions of a valid board counted up to 2 by the plain search: down each column,
 * then on to the next, digits 1–9 each tested with three nine-square scans. Works on the
 * board itself and leaves it as it came.
 */
export function plainCountSolutions(board: Board): number {
  return checkUniqueSolution(board, 0, 0, 0);
}

/** A uniqueness test, as the plain deal uses it: true for exactly one solution. */
export type UniquenessTest = (board: Board) => boolean;

export const plainHasUniqueSolution: UniquenessTest = (board) => plainCountSolutions(board) === 1;

/**
 * The deal done step by step: draws for the diagonal boxes, the first completion by
 * plain backtracking, then removals tested one by one with `isUnique` on the board
 * itself. It starts afresh when every square still holding a digit has been refused
 * since the last successful removal.
 */
export class PlainGenerator {
  readonly puzzle: Board;
  readonly solution: Board;
  /** For each fresh start, the number of draws taken before it: [412] */
  readonly restartsAfterDraws: number[] = [];

  constructor(count: number, source: RandomSource, isUnique: UniquenessTest = plainHasUniqueSolution) {
    let draws = 0;
    const random = () => {
      draws++;
      return source();
    };
    for (;;) {
      const grid = Array.from({ length: 9 }, () => new Array<number>(9).fill(0));
      for (const start of [0, 3, 6]) fillBox(grid, start, random);
      fillRemaining(grid, 0, 3);
      const solution = grid.map((row) => [...row]);
      if (removeClues(grid, count, random, isUnique)) {
        this.puzzle = grid;
        this.solution = solution;
        return;
      }
      this.restartsAfterDraws.push(draws);
    }
  }
}

function fillBox(grid: Board, start: number, random: RandomSource): void {
  for (let row = start; row < start + 3; row++) {
    for (let column = start; column < start + 3; column++) {
      let digit: number;
      do digit = random();
      while (!unusedInBox(grid, start, start, digit));
      grid[row][column] = digit;
    }
  }
}

function unusedInBox(grid: Board, startRow: number, startColumn: number, digit: number): boolean {
  for (let row = startRow; row < startRow + 3; row++) {
    for (let column = startColumn; column < startColumn + 3; column++) {
      if (grid[row][column] === digit) return false;
    }
  }
  return true;
}

function fillRemaining(grid: Board, row: number, column: number): boolean {
  if (column > 8 && row < 8) {
    row++;
    column = 0;
  }
  if (row < 3) {
    if (column < 3) column = 3;
  } else if (row < 6) {
    if (column === 3) column = 6;
  } else if (column === 6) {
    row++;
    column = 0;
    if (row === 9) return true;
  }
  for (let digit = 1; digit <= 9; digit++) {
    if (
      !grid[row].includes(digit) &&
      grid.every((squares) => squares[column] !== digit) &&
      unusedInBox(grid, row - (row % 3), column - (column % 3), digit)
    ) {
      grid[row][column] = digit;
      if (fillRemaining(grid, row, column + 1)) return true;
      grid[row][column] = 0;
    }
  }
  return false;
}

function removeClues(grid: Board, count: number, random: RandomSource, isUnique: UniquenessTest): boolean {
  let toEmpty = count;
  const refusedSinceRemoval = new Set<number>();
  while (toEmpty > 0) {
    let row: number;
    let column: number;
    do {
      row = random() - 1;
      column = random() - 1;
    } while (grid[row][column] === 0);
    const value = grid[row][column];
    grid[row][column] = 0;
    if (isUnique(grid)) {
      toEmpty--;
      refusedSinceRemoval.clear();
    } else {
      grid[row][column] = value;
      refusedSinceRemoval.add(9 * row + column);
      if (refusedSinceRemoval.size === 81 - (count - toEmpty)) return false;
    }
  }
  return true;
}

/**
 * A repeatable source for tests and the bench: draws from a small seeded generator
 * (mulberry32), the same sequence for the same seed.
 */
export function seededSource(seed: number): RandomSource {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    const unit = ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    return 1 + Math.floor(unit * 9);
  };
}

/** Draws `first` for the first `count` draws, then `then`. */
export function spliceSources(first: RandomSource, count: number, then: RandomSource): RandomSource {
  let drawn = 0;
  return () => (drawn++ < count ? first() : then());
}
