// The home screen's dialogs, each opened through the presenter in the palette of the moment
// it opens; each promise resolves with the dialog's answer (none for a tap outside, Escape or back).
import { h } from 'preact';
import type { PlatformName, PlatformServices } from '../platform/interfaces.ts';
import type { DialogHandle, DialogPresenter } from '../toolkit/dialog_presenter.ts';
import type { Timers } from '../toolkit/timers.ts';
import { appVersion } from './app_info.ts';
import { AlertAbout } from './dialog_about.tsx';
import { AlertExit } from './dialog_exit.tsx';
import type { GameOverChoice } from './dialog_game_over.tsx';
import { AlertGameOver } from './dialog_game_over.tsx';
import { AlertNumbers } from './dialog_number_pad.tsx';
import { OptionsSheet } from './dialog_options_sheet.tsx';
import { PrivacyNotice } from './dialog_privacy_notice.tsx';
import type { GameOverStage } from './game_over_stage.ts';
import { privacyPageUrl, siteUrl } from './links.ts';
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

  /** Any close or back: the exit confirmation, one at a time (a further close leaves it as it is). */
  showExitDialog(): Promise<void> {
    if (this.openExit) return this.openExit;
    const { palette, platform } = this.look();
    const { presenter, platform: services } = this.services;
    const shown = presenter.showAnimated(
      (handle) => h(AlertExit, { handle, palette, platform, process: services.process }),
      'fadeScale',
      350,
    );
    this.openExit = shown.then(() => {}).finally(() => (this.openExit = undefined));
    return this.openExit;
  }

  /**
   * The menu button: the options sheet; "关于" opens About 200 ms after the tap, and while the
   * game-over dialog is put aside "游戏结束" brings it back the same way. A keyboard player's
   * focus goes from the entry straight into the dialog it opens (and back from there to 菜单).
   */
  showOptionModalSheet(): Promise<void> {
    const { presenter, timers } = this.services;
    const palette = this.look().palette;
    const later = (open: () => void) => () => timers.after(aboutDelay, open);
    const onAbout = later(() => void this.showAbout());
    const onGameOver = this.gameOver.putAside ? later(() => this.gameOver.bringBack()) : undefined;
    const closingFirst = (handle: DialogHandle<never>, action: () => void) => () => {
      handle.close(undefined, 'next');
      action();
    };
    const sheet = presenter.showBottomSheet((handle) =>
      h(OptionsSheet, {
        palette,
        onAbout: closingFirst(handle, onAbout),
        onGameOver: onGameOver && closingFirst(handle, onGameOver),
      }),
    );
    return sheet.then(() => {});
  }

  /** About, with the app's version and the game's two links. */
  showAbout(): Promise<void> {
    const { palette, platform } = this.look();
    const about = { palette, platform, urls: this.services.platform.urls, version: appVersion, siteUrl, privacyPageUrl };
    return this.services.presenter.showAnimated(() => h(AlertAbout, about), 'fadeScale', 350).then(() => {});
  }

  /** The privacy notice, its element built once for every call of its builder. */
  showPrivacyNotice(): Promise<void> {
    const { urls, process } = this.services.platform;
    const notice = h(PrivacyNotice, { palette: this.look().palette, urls, process, privacyPageUrl });
    return this.services.presenter.showPlain(() => notice).then(() => {});
  }

  /** A cell's tap: the number pad, fading in over 300 ms; answers with the digit picked. */
  showNumberPad(): Promise<number | undefined> {
    const palette = this.look().palette;
    return this.services.presenter.showAnimated<number>((handle) => h(AlertNumbers, { handle, palette }), 'fade', 300);
  }

  /** The game-over dialog; answers "playAgain" or "newGame" (none when closed without one). */
  showGameOver(): Promise<GameOverChoice | undefined> {
    const palette = this.look().palette;
    return this.services.presenter.showAnimated<GameOverChoice>(
      (handle) => h(AlertGameOver, { handle, palette }),
      'fadeScale',
      350,
    );
  }
}
