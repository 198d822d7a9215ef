// The home screen's dialogs, each in the palette of the moment it opens: the exit
// confirmation, the options sheet and what its entries lead to, About, the privacy notice,
// the number pad and the game-over dialog.
import type { PlatformName, PlatformServices } from '../platform/interfaces.ts';
import type { DialogPresenter } from '../toolkit/dialog_presenter.ts';
import type { Timers } from '../toolkit/timers.ts';
import type { GameOverChoice } from './dialog_game_over.tsx';
import { showAbout, showExit, showGameOver, showNumberPad, showOptionsSheet, showPrivacyNotice } from './dialog_flows.ts';
import type { GameOverStage } from './game_over_stage.ts';
import type { Palette } from './palette.ts';

const aboutDelay = 200; // ms from the tap on a sheet's entry ("关于", "游戏结束") to its dialog

export interface HomeDialogServices {
  platform: PlatformServices;
  presenter: DialogPresenter;
  timers: Timers;
}

export class HomeDialogs {
  constructor(
    private readonly services: HomeDialogServices,
    private readonly look: () => { palette: Palette; platform: PlatformName },
    private readonly gameOver: Pick<GameOverStage, 'putAside' | 'bringBack'>,
  ) {}

  private openExit?: Promise<void>;

  /**
   * The desktop close button, the window's other closes and the back action: the exit
   * confirmation, one at a time. A further close while it is open leaves it as it is.
   */
  showExitDialog(): Promise<void> {
    if (this.openExit) return this.openExit;
    const { palette, platform } = this.look();
    const shown = showExit(this.services.presenter, { palette, platform, process: this.services.platform.process });
    this.openExit = shown.finally(() => (this.openExit = undefined));
    return this.openExit;
  }

  /**
   * The menu button: the options sheet, whose entry "关于" opens About 200 ms after the tap
   * (not when the sheet has closed). While a solved board's game-over dialog is put aside,
   * the sheet's first entry, "游戏结束", brings it back the same way.
   */
  showOptionModalSheet(): Promise<void> {
    const { presenter, timers } = this.services;
    const later = (open: () => void) => () => timers.after(aboutDelay, open);
    return showOptionsSheet(presenter, this.look().palette, {
      onAbout: later(() => void this.showAbout()),
      onGameOver: this.gameOver.putAside ? later(() => this.gameOver.bringBack()) : undefined,
    });
  }

  showAbout(): Promise<void> {
    const { palette, platform } = this.look();
    return showAbout(this.services.presenter, { palette, platform, urls: this.services.platform.urls });
  }

  /** The privacy notice, once after the first frame, in the palette of that moment. */
  showPrivacyNotice(): Promise<void> {
    const { urls, process } = this.services.platform;
    return showPrivacyNotice(this.services.presenter, { palette: this.look().palette, urls, process });
  }

  /** A cell's tap: the number pad; answers with the digit picked (none for a tap outside). */
  showNumberPad(): Promise<number | undefined> {
    return showNumberPad(this.services.presenter, this.look().palette);
  }

  /** The game-over dialog; answers with the player's choice (none when closed without one). */
  showGameOver(): Promise<GameOverChoice | undefined> {
    return showGameOver(this.services.presenter, this.look().palette);
  }
}
