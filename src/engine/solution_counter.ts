// Counts the ways to fill a board's empty squares, up to a limit (2 for "is it unique?"),
// on bit sets per digit and band of rows; how and why: docs/decisions.md, "The solution counter".

import { ALL_DIGITS, bitCount, boxOf, columnOf, peers, rowOf } from './board_geometry.ts';

/** A square without value (`undefined` or `null` in a `Board`): never filled, blocking no digit. */
export const NO_VALUE = 10;

const ALL_SQUARES = 0x7ffffff; // the 27 squares of a band
const ROW = 0x1ff; // the first row of a band
const BOX = 0x1c0e07; // the first box of a band: 3 squares in each of its 3 rows

/** bandOf[43] = 1: the band of rows 3–5. */
const bandOf = new Uint8Array(81).map((_, square) => Math.floor(square / 27));

// For each square and band, the square's peers in that band: bandPeers[3 · square + band].
const bandPeers = new Int32Array(81 * 3);
for (let square = 0; square < 81; square++) {
  for (let k = 0; k < 20; k++) {
    const other = peers[20 * square + k];
    bandPeers[3 * square + Math.floor(other / 27)] |= 1 << (other % 27);
  }
}

// A search state: entries 3 · d + band hold the squares still open to digit d + 1 (and
// the square where it is placed), entries 27 + band the squares still empty.
const STATE_SIZE = 30;
const OPEN = 27;
// One state per depth (a guess fills one square a level down): 82 levels are enough.
const stack = new Int32Array(STATE_SIZE * 82);
// While a board is read: per digit and band, the squares its givens see.
const blocked = new Int32Array(OPEN);
let found = 0;
let limit = 2;
let placements = 0; // squares filled so far, to tell whether a round of deductions did anything

/**
 * The solutions of the valid board `cells` (81 values row-major: 0 empty, 1–9, `NO_VALUE`),
 * counted up to `stopAt`; with `exceptSquare`, that empty square may not take `exceptDigit`.
 */
export function countSolutions(cells: ArrayLike<number>, stopAt = 2, exceptSquare = -1, exceptDigit = 0): number {
  // Each digit is open on the empty squares that no given of it sees, and on its givens.
  blocked.fill(0);
  stack.fill(0, 0, OPEN);
  let empty0 = ALL_SQUARES;
  let empty1 = ALL_SQUARES;
  let empty2 = ALL_SQUARES;
  for (let square = 0; square < 81; square++) {
    const value = cells[square];
    if (value === 0) continue;
    if (value === NO_VALUE) return countWithoutValues(cells, stopAt, exceptSquare, exceptDigit);
    const digit = 3 * (value - 1);
    const band = bandOf[square];
    const bit = 1 << (square - 27 * band);
    stack[digit + band] |= bit;
    blocked[digit] |= bandPeers[3 * square];
    blocked[digit + 1] |= bandPeers[3 * square + 1];
    blocked[digit + 2] |= bandPeers[3 * square + 2];
    if (band === 0) empty0 &= ~bit;
    else if (band === 1) empty1 &= ~bit;
    else empty2 &= ~bit;
  }
  for (let digit = 0; digit < OPEN; digit += 3) {
    stack[digit] = (stack[digit] | empty0) & ~blocked[digit];
    stack[digit + 1] = (stack[digit + 1] | empty1) & ~blocked[digit + 1];
    stack[digit + 2] = (stack[digit + 2] | empty2) & ~blocked[digit + 2];
  }
  stack[OPEN] = empty0;
  stack[OPEN + 1] = empty1;
  stack[OPEN + 2] = empty2;
  if (exceptSquare >= 0) {
    stack[3 * (exceptDigit - 1) + Math.floor(exceptSquare / 27)] &= ~(1 << (exceptSquare % 27));
  }
  found = 0;
  limit = stopAt;
  search(0);
  return found;
}

/** Places digit d + 1 in `square` of the state at `base`. */
function place(base: number, d: number, square: number): void {
  const band = bandOf[square];
  const bit = 1 << (square - 27 * band);
  const digit = base + 3 * d;
  const peers = 3 * square;
  stack[digit] &= ~bandPeers[peers];
  stack[digit + 1] &= ~bandPeers[peers + 1];
  stack[digit + 2] &= ~bandPeers[peers + 2];
  const others = ~bit;
  const at = base + band;
  stack[at] &= others;
  stack[at + 3] &= others;
  stack[at + 6] &= others;
  stack[at + 9] &= others;
  stack[at + 12] &= others;
  stack[at + 15] &= others;
  stack[at + 18] &= others;
  stack[at + 21] &= others;
  stack[at + 24] &= others;
  stack[digit + band] |= bit;
  stack[base + OPEN + band] &= others;
  placements++;
}

/** Places digit d + 1 on the square a deduction found (`bit` of `band`); false when it has been closed since. */
function placeForced(base: number, d: number, band: number, bit: number): boolean {
  if ((stack[base + 3 * d + band] & bit) === 0) return false;
  if ((stack[base + OPEN + band] & bit) !== 0) place(base, d, 27 * band + 31 - Math.clz32(bit));
  return true;
}

/** Places every forced digit; false on a contradiction. Sets only shrink, so a stale deduction stays sound. */
function propagate(base: number): boolean {
  for (;;) {
    // Squares first: cheap, and they settle most of a board.
    let before: number;
    do {
      before = placements;
      if (!placeLoneCandidates(base)) return false;
    } while (placements !== before);
    if ((stack[base + OPEN] | stack[base + OPEN + 1] | stack[base + OPEN + 2]) === 0) return true;
    before = placements;
    if (!placeLoneSquares(base)) return false;
    if (placements === before) return true;
  }
}

/** An empty square with no candidate is a contradiction; one with a single candidate takes it. */
function placeLoneCandidates(base: number): boolean {
  for (let band = 0; band < 3; band++) {
    const empty = stack[base + OPEN + band];
    if (empty === 0) continue;
    const before = placements;
    let once = 0;
    let twice = 0;
    for (let at = base + band; at < base + OPEN; at += 3) {
      twice |= once & stack[at];
      once |= stack[at];
    }
    if ((empty & ~once) !== 0) return false;
    let lone = empty & ~twice;
    while (lone !== 0) {
      const bit = lone & -lone;
      lone ^= bit;
      const shift = 31 - Math.clz32(bit);
      const at = base + band;
      // The one digit open on this square (every other digit's term is 0).
      const d =
        ((stack[at + 3] >>> shift) & 1) +
        2 * ((stack[at + 6] >>> shift) & 1) +
        3 * ((stack[at + 9] >>> shift) & 1) +
        4 * ((stack[at + 12] >>> shift) & 1) +
        5 * ((stack[at + 15] >>> shift) & 1) +
        6 * ((stack[at + 18] >>> shift) & 1) +
        7 * ((stack[at + 21] >>> shift) & 1) +
        8 * ((stack[at + 24] >>> shift) & 1);
      if (!placeForced(base, d, band, bit)) return false;
    }
    if (placements !== before) band--; // again: a placement may have left another square one candidate
  }
  return true;
}

/** A digit with no square left in a unit is a contradiction; one with a single square goes to it. */
function placeLoneSquares(base: number): boolean {
  const empty0 = stack[base + OPEN];
  const empty1 = stack[base + OPEN + 1];
  const empty2 = stack[base + OPEN + 2];
  for (let d = 0; d < 9; d++) {
    const digit = base + 3 * d;
    // Nothing left to place (or a contradiction that shows later as a square without candidate).
    if (((stack[digit] & empty0) | (stack[digit + 1] & empty1) | (stack[digit + 2] & empty2)) === 0) {
      continue;
    }
    let once = 0; // columns with a square open to the digit …
    let twice = 0; // … with two or more
    let settled = 0; // … where it is placed
    for (let band = 0; band < 3; band++) {
      const open = stack[digit + band];
      const placed = open & ~stack[base + OPEN + band];
      for (let k = 0; k < 27; k += 9) {
        const row = open & (ROW << k);
        twice |= once & (row >> k);
        once |= row >> k;
        settled |= (placed >> k) & ROW;
        if ((placed & (ROW << k)) !== 0) continue;
        if (row === 0) return false;
        if ((row & (row - 1)) === 0 && !placeForced(base, d, band, row)) return false;
      }
      const allButOne = placed & (placed - 1);
      if ((allButOne & (allButOne - 1)) !== 0) continue; // placed in all three boxes
      for (let k = 0; k < 9; k += 3) {
        const box = open & (BOX << k);
        if ((placed & box) !== 0) continue;
        if (box === 0) return false;
        if ((box & (box - 1)) === 0 && !placeForced(base, d, band, box)) return false;
      }
    }
    if (once !== ROW) return false;
    let lone = once & ~twice & ~settled;
    while (lone !== 0) {
      const column = lone & -lone;
      lone ^= column;
      for (let band = 0; band < 3; band++) {
        const at = stack[digit + band] & (column | (column << 9) | (column << 18));
        if (at !== 0 && !placeForced(base, d, band, at)) return false;
      }
    }
  }
  return true;
}

function search(base: number): void {
  if (!propagate(base)) return;
  if ((stack[base + OPEN] | stack[base + OPEN + 1] | stack[base + OPEN + 2]) === 0) {
    found++;
    return;
  }
  const square = fewestCandidates(base);
  const band = Math.floor(square / 27);
  const bit = 1 << (square % 27);
  const next = base + STATE_SIZE;
  for (let d = 0; d < 9; d++) {
    if ((stack[base + 3 * d + band] & bit) === 0) continue;
    stack.copyWithin(next, base, base + STATE_SIZE);
    place(next, d, square);
    search(next);
    if (found >= limit) return;
  }
}

/** The first empty square with the fewest candidates, counted per band in four bit planes. */
function fewestCandidates(base: number): number {
  let best = -1;
  let fewest = 10;
  for (let band = 0; band < 3; band++) {
    const empty = stack[base + OPEN + band];
    if (empty === 0) continue;
    let ones = 0;
    let twos = 0;
    let fours = 0;
    let eights = 0;
    for (let at = base + band; at < base + OPEN; at += 3) {
      const carry1 = ones & stack[at];
      ones ^= stack[at];
      const carry2 = twos & carry1;
      twos ^= carry1;
      eights |= fours & carry2;
      fours ^= carry2;
    }
    for (let count = 2; count < fewest; count++) {
      const match =
        empty &
        (count & 1 ? ones : ~ones) &
        (count & 2 ? twos : ~twos) &
        (count & 4 ? fours : ~fours) &
        (count & 8 ? eights : ~eights);
      if (match !== 0) {
        fewest = count;
        best = 27 * band + 31 - Math.clz32(match & -match);
        break;
      }
    }
    if (fewest === 2) break;
  }
  return best;
}

/** The count for a board with squares without value (never the game's): a plain search, units need not be full. */
function countWithoutValues(cells: ArrayLike<number>, stopAt: number, exceptSquare: number, exceptDigit: number): number {
  const used = new Int32Array(27); // rows 0–8, columns 9–17, boxes 18–26
  const empty: number[] = [];
  for (let square = 0; square < 81; square++) {
    const value = cells[square];
    if (value === 0) empty.push(square);
    else if (value !== NO_VALUE) markUsed(used, square, 1 << (value - 1));
  }
  const barred = exceptSquare >= 0 ? 1 << (exceptDigit - 1) : 0;
  let count = 0;
  const fill = (left: number): void => {
    if (left === 0) {
      count++;
      return;
    }
    let pick = -1;
    let fewest = 10;
    let options = 0;
    for (let i = 0; i < left; i++) {
      const square = empty[i];
      let free = ALL_DIGITS & ~(used[rowOf[square]] | used[9 + columnOf[square]] | used[18 + boxOf[square]]);
      if (square === exceptSquare) free &= ~barred;
      if (bitCount[free] < fewest) {
        fewest = bitCount[free];
        pick = i;
        options = free;
      }
    }
    const square = empty[pick];
    empty[pick] = empty[left - 1];
    empty[left - 1] = square;
    while (options !== 0 && count < stopAt) {
      const bit = options & -options;
      options ^= bit;
      markUsed(used, square, bit);
      fill(left - 1);
      markUsed(used, square, bit);
    }
    empty[left - 1] = empty[pick];
    empty[pick] = square;
  };
  fill(empty.length);
  return count;
}

/** Toggles `bit` in the row, column and box masks of `square`. */
function markUsed(used: Int32Array, square: number, bit: number): void {
  used[rowOf[square]] ^= bit;
  used[9 + columnOf[square]] ^= bit;
  used[18 + boxOf[square]] ^= bit;
}
