// Where a deal's randomness comes from: every choice is a draw of one digit, so a deal is fixed
// by its draws, which a test can script or replay.

/** Draws one digit 1–9, each equally likely. Called again for every draw. */
export type RandomSource = () => number;

/** The game's source: uniform and unseeded (the same law as a shuffled list's first digit, at a ninth of the cost). */
export const drawDigit: RandomSource = () => 1 + Math.floor(Math.random() * 9);
