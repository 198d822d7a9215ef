// The engine's three refusals; each carries no data and reads as its class name.

/** What the three share: no data, and the class name as the text form. */
abstract class EngineException extends Error {
  constructor() {
    super('');
  }

  override toString(): string {
    return this.name;
  }
}

/** A board that breaks the rules (a repeated digit in a row, column or box, a value
 * outside 0–9) or is smaller than 9×9, handed to an operation other than the validity test. */
export class InvalidSudokuConfigurationException extends EngineException {
  override readonly name = 'InvalidSudokuConfigurationException';
}

/** A deal asked to empty fewer than 1 square (or a count that is not a whole number). */
export class InvalidEmptySquaresException extends EngineException {
  override readonly name = 'InvalidEmptySquaresException';
}

/** A deal asked to empty more than 54 squares: with fewer than 27 clues left, a single
 * solution becomes too unlikely for removal by trial to reach. */
export class UnlikelyUniqueSolutionException extends EngineException {
  override readonly name = 'UnlikelyUniqueSolutionException';
}
