// The game without a screen: the board being played, its clues, and whether it is solved
// and locked. A deal, the same puzzle again, and a move, each with what it did.
import { SudokuGenerator } from '../engine/sudoku_generator.ts';
import type { Board } from '../engine/sudoku_utilities.ts';
import { SudokuUtilities } from '../engine/sudoku_utilities.ts';

/** The difficulties a game can be dealt at, and how many squares each empties. */
export const emptySquaresByDifficulty = {
  test: 2,
  beginner: 18,
  easy: 27,
  medium: 36,
  hard: 54,
} as const;
export type Difficulty = keyof typeof emptySquaresByDifficulty;
export const difficulties = Object.keys(emptySquaresByDifficulty) as Difficulty[];

export function isDifficulty(name: string | undefined): name is Difficulty {
  return name !== undefined && Object.hasOwn(emptySquaresByDifficulty, name);
}

export type CellPosition = readonly [row: number, column: number]; // [3, 5], counted from 0

/** What a move did: wrote a digit, emptied the square, or wrote the digit that solved the board. */
export type MoveResult = 'placed' | 'cleared' | 'solved';

const blankBoard = (): Board => Array.from({ length: 9 }, () => Array<number>(9).fill(0));

export class Game {
  board: Board = blankBoard(); // the board being played; 0 is an empty square
  startingBoard: Board = blankBoard(); // the board as dealt; its non-zero squares are the clues
  solution: Board | undefined; // the dealt puzzle's one solution; none for the blank board
  locked = false; // every cell is closed to moves
  solved = false; // the board has been found solved: entered digits turn to the accent

  private ahead: { difficulty: Difficulty; generator: SudokuGenerator } | undefined; // the next deal, made early

  /** A new puzzle at `difficulty` (the one dealt ahead, if it matches); an unknown name throws RangeError. */
  deal(difficulty: string): void {
    if (!isDifficulty(difficulty)) throw new RangeError(`no deal at difficulty "${difficulty}"`);
    const ahead = this.ahead?.difficulty === difficulty ? this.ahead.generator : undefined;
    this.ahead = undefined; // good for the next deal only
    const generator = ahead ?? new SudokuGenerator(emptySquaresByDifficulty[difficulty]);
    this.board = generator.newSudoku;
    this.startingBoard = SudokuUtilities.copySudoku(this.board);
    this.solution = generator.newSudokuSolved;
    this.locked = false;
    this.solved = false;
  }

  /** Deals the next puzzle now, while there is time, for a `deal` at the same difficulty. */
  dealAhead(difficulty: Difficulty): void {
    this.ahead = { difficulty, generator: new SudokuGenerator(emptySquaresByDifficulty[difficulty]) };
  }

  /** The dealt puzzle again, without the player's digits. */
  playAgain(): void {
    this.board = SudokuUtilities.copySudoku(this.startingBoard);
    this.locked = false;
    this.solved = false;
  }

  isClue([row, column]: CellPosition): boolean {
    return this.startingBoard[row][column] !== 0;
  }

  /** A cell that takes moves: not a clue, and the board not locked. */
  isOpen(position: CellPosition): boolean {
    return !this.locked && !this.isClue(position);
  }

  /** Writes `digit` (1–9) at `position`, or empties it (0); a solved board locks at once. */
  enter(position: CellPosition, digit: number): MoveResult {
    const [row, column] = position;
    this.board[row][column] = digit;
    if (digit === 0) return 'cleared';
    if (!this.isSolvedNow()) return 'placed';
    this.locked = true;
    this.solved = true;
    return 'solved';
  }

  /** No free square left (solved or not). */
  get full(): boolean {
    return this.board.every((row) => !row.includes(0));
  }

  // Full first, then the rules: a board that breaks them is simply not solved, no exception built.
  private isSolvedNow(): boolean {
    return this.full && SudokuUtilities.isValidConfiguration(this.board);
  }
}
