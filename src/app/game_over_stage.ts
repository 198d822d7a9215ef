// Where a solved board's game-over dialog stands: coming (half a second after the solve), open,
// or put aside (closed without a choice, until the board or the menu brings it back).
import type { Timers } from '../toolkit/timers.ts';
import type { GameOverChoice } from './dialog_game_over.tsx';

/** None (no solved board), coming (the half second after the solving move), open, or put aside. */
type GameOverStageName = 'none' | 'coming' | 'open' | 'putAside';

const gameOverDelay = 500; // ms from the solving move to the game-over dialog

export interface GameOverFlow {
  timers: Timers;
  /** Runs `step` once no dialog is open: at once, or when the one the player opened meanwhile has closed. */
  whenNoneOpen: (step: () => void) => void;
  /** Opens the dialog; resolves with the player's choice, or undefined when it was closed without one. */
  open: () => Promise<GameOverChoice | undefined>;
  /** "再玩一遍" plays the puzzle again; "再来一局" deals a new game. */
  choose: (choice: GameOverChoice) => void;
}

export class GameOverStage {
  private current: GameOverStageName = 'none';

  constructor(private readonly flow: GameOverFlow) {}

  /** Closed without a choice: the menu's sheet offers the dialog again. */
  get putAside(): boolean {
    return this.current === 'putAside';
  }

  /** After the solving move (the board locked at once): the dialog 500 ms later. */
  solved(): void {
    this.current = 'coming';
    this.flow.timers.after(gameOverDelay, () => this.show());
  }

  /** Opens the dialog once no other is open, and acts on the choice. */
  show(): void {
    this.current = 'open';
    this.flow.whenNoneOpen(() => void this.ask());
  }

  private async ask(): Promise<void> {
    const choice = await this.flow.open();
    this.current = choice === undefined ? 'putAside' : 'none';
    if (choice !== undefined) this.flow.choose(choice);
  }

  /** A tap on the locked board, Enter or Space on one of its cells, or the sheet's entry: the put-aside dialog again. */
  bringBack(): void {
    if (this.current === 'putAside') this.show();
  }
}
