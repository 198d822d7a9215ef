// Tables over the 81 squares (square = 9 · row + column: row 4, column 7 is 43), built once so
// the inner loops need no division.

/** The nine digits as a candidate mask: bit d − 1 stands for digit d (digit 4 is 0b1000). */
export const ALL_DIGITS = 0x1ff;

/** rowOf[43] = 4 */
export const rowOf = new Uint8Array(81);
/** columnOf[43] = 7 */
export const columnOf = new Uint8Array(81);
/** Boxes numbered row-major from 0 at (0, 0) to 8 at (6, 6): boxOf[43] = 5. */
export const boxOf = new Uint8Array(81);

/** The 20 other squares that share a row, a column or a box with a square:
 * peers[20 · square + k], k = 0–19. */
export const peers = new Uint8Array(81 * 20);

/** The 27 units (rows 0–8, columns 9–17, boxes 18–26), nine squares each:
 * units[9 · unit + k], k = 0–8. */
export const units = new Uint8Array(27 * 9);

/** Number of digits in a candidate mask: bitCount[0b101] = 2. */
export const bitCount = new Uint8Array(ALL_DIGITS + 1);

for (let square = 0; square < 81; square++) {
  const row = Math.floor(square / 9);
  const column = square % 9;
  rowOf[square] = row;
  columnOf[square] = column;
  boxOf[square] = 3 * Math.floor(row / 3) + Math.floor(column / 3);
}

for (let unit = 0; unit < 9; unit++) {
  for (let k = 0; k < 9; k++) {
    units[9 * unit + k] = 9 * unit + k;
    units[9 * (unit + 9) + k] = 9 * k + unit;
    const boxRow = 3 * Math.floor(unit / 3) + Math.floor(k / 3);
    const boxColumn = 3 * (unit % 3) + (k % 3);
    units[9 * (unit + 18) + k] = 9 * boxRow + boxColumn;
  }
}

for (let square = 0; square < 81; square++) {
  let k = 0;
  for (let other = 0; other < 81; other++) {
    if (other === square) continue;
    if (rowOf[other] === rowOf[square] || columnOf[other] === columnOf[square] || boxOf[other] === boxOf[square]) {
      peers[20 * square + k++] = other;
    }
  }
}

for (let mask = 1; mask <= ALL_DIGITS; mask++) {
  bitCount[mask] = bitCount[mask >> 1] + (mask & 1);
}
