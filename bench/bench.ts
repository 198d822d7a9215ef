// How fast the engine deals, on this machine. Reports, asserts nothing.
//
//   npm run bench             a table
//   npm run bench -- --json   the same figures as JSON
//
// 1. The first deal of the process (54 empty squares), before anything has warmed up.
// 2. The uniqueness check on fixed boards with 27 clues, for the engine and for the plain
//    column-by-column search, and their ratio: 200 dealt puzzles (one solution each), and
//    200 boards one clue short of such a puzzle (two solutions or more).
// 3. Deals for each count the game uses, with the game's own unseeded source.

import { cpus } from 'node:os';
import { plainCountSolutions, seededSource } from '../src/engine/testing_reference.ts';
import { SudokuGenerator } from '../src/engine/sudoku_generator.ts';
import { SudokuUtilities, type Board } from '../src/engine/sudoku_utilities.ts';

const gameCounts = [2, 18, 27, 36, 54] as const; // empty squares: test … hard
const dealsPerCount = 1000;
const boardsPerSet = 200;
const engineRepeats = 50; // timed checks of each board by the engine (the plain search: 1)

// 1. Before anything else runs.
const firstDealStart = performance.now();
new SudokuGenerator(54);
const firstDealMs = performance.now() - firstDealStart;

interface Spread {
  p50: number;
  p99: number;
  max: number;
}

/** Nearest-rank percentiles of `samples`. */
function spread(samples: number[]): Spread {
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (p: number) => sorted[Math.max(0, Math.ceil(p * sorted.length) - 1)];
  return { p50: at(0.5), p99: at(0.99), max: sorted[sorted.length - 1] };
}

/** Milliseconds taken by each call of `run` on each board, `repeats` rounds. */
function timeEach(boards: Board[], repeats: number, run: (board: Board) => unknown): number[] {
  const samples: number[] = [];
  for (let round = 0; round < repeats; round++) {
    for (const board of boards) {
      const start = performance.now();
      run(board);
      samples.push(performance.now() - start);
    }
  }
  return samples;
}

// 2. Fixed boards: the same in every run.
const puzzles = Array.from({ length: boardsPerSet }, (_, i) => new SudokuGenerator(54, seededSource(i + 1)).newSudoku);
const oneShort = Array.from({ length: boardsPerSet }, (_, i) => {
  // A puzzle with 28 clues, less its first clue whose removal lets in a second solution.
  const board = new SudokuGenerator(53, seededSource(10_000 + i)).newSudoku;
  for (let square = 0; square < 81; square++) {
    const [row, column] = [Math.floor(square / 9), square % 9];
    const value = board[row][column];
    if (value === 0) continue;
    board[row][column] = 0;
    if (!SudokuUtilities.hasUniqueSolution(board)) return board;
    board[row][column] = value;
  }
  throw new Error('every clue of this 28-clue puzzle is needed');
});

interface CheckFigures {
  boards: number;
  engineUs: Spread;
  plainUs: Spread;
  ratioOfMedians: number; // plain median ÷ engine median
}

function measureChecks(boards: Board[]): CheckFigures {
  timeEach(boards, 5, SudokuUtilities.hasUniqueSolution); // warm-up, not counted
  const engine = spread(timeEach(boards, engineRepeats, SudokuUtilities.hasUniqueSolution).map((ms) => ms * 1000));
  const plain = spread(timeEach(boards, 1, (board) => plainCountSolutions(board) === 1).map((ms) => ms * 1000));
  return { boards: boards.length, engineUs: engine, plainUs: plain, ratioOfMedians: plain.p50 / engine.p50 };
}

const checks = {
  puzzles: measureChecks(puzzles),
  oneShort: measureChecks(oneShort),
};

// 3. Deals, after a short warm-up that is not counted.
const deals: Record<string, Spread & { deals: number }> = {};
for (const count of gameCounts) {
  for (let i = 0; i < 20; i++) new SudokuGenerator(count);
  const samples: number[] = [];
  for (let i = 0; i < dealsPerCount; i++) {
    const start = performance.now();
    new SudokuGenerator(count);
    samples.push(performance.now() - start);
  }
  deals[count] = { deals: dealsPerCount, ...spread(samples) };
}

const figures = {
  node: process.version,
  cpu: cpus()[0]?.model ?? 'unknown',
  firstDealMs,
  uniquenessCheck27Clues: checks,
  dealMs: deals,
};

if (process.argv.includes('--json')) {
  console.log(JSON.stringify(figures, null, 2));
} else {
  const f = (value: number, digits = 2) => value.toFixed(digits).padStart(9);
  console.log(`Quorvane engine bench — node ${figures.node}, ${figures.cpu}\n`);
  console.log(`first deal after start-up (54 empty squares): ${firstDealMs.toFixed(2)} ms\n`);
  console.log('uniqueness check, boards with 27 clues (µs per check)');
  console.log('                                   engine p50  engine p99   plain p50   plain p99   plain ÷ engine (p50)');
  for (const [name, label] of [
    ['puzzles', `${boardsPerSet} dealt puzzles (1 solution)`],
    ['oneShort', `${boardsPerSet} one clue short (2+)`],
  ] as const) {
    const c = checks[name];
    console.log(
      `${label.padEnd(33)}${f(c.engineUs.p50)}   ${f(c.engineUs.p99)}   ${f(c.plainUs.p50, 0)}   ${f(c.plainUs.p99, 0)}   ${f(c.ratioOfMedians, 0)}×`,
    );
  }
  console.log(`(engine: ${engineRepeats} timed checks of each board; plain search: 1)\n`);
  console.log(`ms per deal, ${dealsPerCount} deals each`);
  console.log('empty squares        p50        p99        max');
  for (const count of gameCounts) {
    const d = deals[count];
    console.log(`${String(count).padStart(13)}  ${f(d.p50, 3)}  ${f(d.p99, 3)}  ${f(d.max, 3)}`);
  }
}
