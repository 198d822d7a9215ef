// Completes a grid whose three diagonal boxes are filled: the first completion in a fixed
// order of the other 54 squares, digits from 1 up, so the answer depends on those boxes alone.

import { ALL_DIGITS, boxOf, columnOf, peers, rowOf } from './board_geometry.ts';

/** The 54 squares outside the diagonal boxes, in visiting order (square = 9 · row + column). */
export const fillOrder = new Uint8Array(54);
{
  let k = 0;
  for (let row = 0; row < 9; row++) {
    const ownBox = 3 * Math.floor(row / 3); // first column of the diagonal box on this row
    for (let column = 0; column < 9; column++) {
      if (column < ownBox || column >= ownBox + 3) fillOrder[k++] = 9 * row + column;
    }
  }
}

// For each position k of the order, the peers of fillOrder[k] visited after it:
// laterPeers[laterStart[k] … laterStart[k + 1] − 1].
const laterStart = new Uint16Array(55);
const laterPeers = new Uint8Array(54 * 20);
{
  const position = new Int8Array(81).fill(-1);
  fillOrder.forEach((square, k) => (position[square] = k));
  let n = 0;
  for (let k = 0; k < 54; k++) {
    laterStart[k] = n;
    const square = fillOrder[k];
    for (let i = 20 * square; i < 20 * square + 20; i++) {
      if (position[peers[i]] > k) laterPeers[n++] = peers[i];
    }
  }
  laterStart[54] = n;
}

// Digits used so far, as masks (bit d − 1 for digit d), during one completion.
const rowUsed = new Uint16Array(9);
const columnUsed = new Uint16Array(9);
const boxUsed = new Uint16Array(9);
let grid: Uint8Array = new Uint8Array(81);

/** Fills the 54 other squares of `cells` with the first completion; false, `cells` untouched, when there is none. */
export function completeGrid(cells: Uint8Array): boolean {
  rowUsed.fill(0);
  columnUsed.fill(0);
  boxUsed.fill(0);
  for (let square = 0; square < 81; square++) {
    const value = cells[square];
    if (value === 0) continue;
    const bit = 1 << (value - 1);
    rowUsed[rowOf[square]] |= bit;
    columnUsed[columnOf[square]] |= bit;
    boxUsed[boxOf[square]] |= bit;
  }
  grid = cells;
  return fillFrom(0);
}

function fillFrom(k: number): boolean {
  if (k === 54) return true;
  const square = fillOrder[k];
  const row = rowOf[square];
  const column = columnOf[square];
  const box = boxOf[square];
  let free = ALL_DIGITS & ~(rowUsed[row] | columnUsed[column] | boxUsed[box]);
  while (free !== 0) {
    const bit = free & -free;
    free ^= bit;
    rowUsed[row] |= bit;
    columnUsed[column] |= bit;
    boxUsed[box] |= bit;
    if (othersStillOpen(k) && fillFrom(k + 1)) {
      grid[square] = 31 - Math.clz32(bit) + 1;
      return true;
    }
    rowUsed[row] ^= bit;
    columnUsed[column] ^= bit;
    boxUsed[box] ^= bit;
  }
  return false;
}

/** Whether every peer of fillOrder[k] still to be visited has a candidate left. */
function othersStillOpen(k: number): boolean {
  for (let i = laterStart[k]; i < laterStart[k + 1]; i++) {
    const square = laterPeers[i];
    const used = rowUsed[rowOf[square]] | columnUsed[columnOf[square]] | boxUsed[boxOf[square]];
    if ((used & ALL_DIGITS) === ALL_DIGITS) return false;
  }
  return true;
}
