// Where a deal's randomness comes from. Every random choice of a deal is a draw of one
// digit: the digits tried for the diagonal boxes, and the row and column (digit − 1) of
// each square picked for removal. A deal is thus fixed by its sequence of draws, which
// lets a test script the draws or replay a seeded sequence.

/** Draws one digit 1–9, each equally likely. Called again for every draw. */
export type RandomSource = () => number;

/**
 * The game's source: uniform and unseeded, so deals differ from one to the next and from
 * run to run. One uniform draw from 1–9 has the same law as the first digit of a freshly
 * shuffled list 1, 2, …, 9, at a ninth of the cost.
 */
export const drawDigit: RandomSource = () => 1 + Math.floor(Math.random() * 9);
