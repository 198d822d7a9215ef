// The game's dialogs: the number pad, the game-over dialog, the exit confirmation and
// the About dialog. Each is a view that hands its result back through its statics.
// (Skeleton: the views are filled in by the shell work.)

/** The number pad's state object: builds the pad and takes the digit taps. */
export class AlertNumbers {
  /** The digit handed back by the pad, absent until a digit is tapped. */
  static number: number | undefined = undefined;
  static readonly numberList1: readonly number[] = [1, 2, 3];
  static readonly numberList2: readonly number[] = [4, 5, 6];
  static readonly numberList3: readonly number[] = [7, 8, 9];
}

/** The game-over dialog. Each button closes it, then raises its flag. */
export class AlertGameOver {
  static restartGame = false;
  static newGame = false;
}
