// Opening each of the game's dialogs through the presenter, with what it shows; each
// promise resolves with the dialog's answer (undefined for a tap outside, Escape or back).
import { h } from 'preact';
import type { DialogPresenter } from '../toolkit/dialog_presenter.ts';
import { appVersion } from './app_info.ts';
import type { AlertAboutProps } from './dialog_about.tsx';
import { AlertAbout } from './dialog_about.tsx';
import type { AlertExitProps } from './dialog_exit.tsx';
import { AlertExit } from './dialog_exit.tsx';
import type { GameOverChoice } from './dialog_game_over.tsx';
import { AlertGameOver } from './dialog_game_over.tsx';
import { AlertNumbers } from './dialog_number_pad.tsx';
import { OptionsSheet } from './dialog_options_sheet.tsx';
import type { PrivacyServices } from './dialog_privacy_notice.tsx';
import { PrivacyNotice } from './dialog_privacy_notice.tsx';
import { privacyPageUrl, siteUrl } from './links.ts';
import type { Palette } from './palette.ts';

/** The number pad, fading in over 300 ms; answers with the digit picked. */
export function showNumberPad(presenter: DialogPresenter, palette: Palette): Promise<number | undefined> {
  return presenter.showAnimated<number>((handle) => h(AlertNumbers, { handle, palette }), 'fade', 300);
}

/** The game-over dialog; answers "playAgain" or "newGame". */
export function showGameOver(presenter: DialogPresenter, palette: Palette): Promise<GameOverChoice | undefined> {
  return presenter.showAnimated<GameOverChoice>((handle) => h(AlertGameOver, { handle, palette }), 'fadeScale', 350);
}

export function showExit(presenter: DialogPresenter, props: Omit<AlertExitProps, 'handle'>): Promise<void> {
  return presenter.showAnimated((handle) => h(AlertExit, { handle, ...props }), 'fadeScale', 350).then(() => {});
}

/** About, with the app's version and the game's two links. */
export function showAbout(
  presenter: DialogPresenter,
  props: Omit<AlertAboutProps, 'version' | 'siteUrl' | 'privacyPageUrl'>,
): Promise<void> {
  const about = { ...props, version: appVersion, siteUrl, privacyPageUrl };
  return presenter.showAnimated(() => h(AlertAbout, about), 'fadeScale', 350).then(() => {});
}

/** What the options sheet's entries lead to; `onGameOver` absent: no such entry. */
export interface OptionsSheetEntries {
  onAbout: () => void;
  onGameOver?: () => void;
}

/** The options sheet; an entry's action runs on a tap on it, after the sheet has been closed. */
export function showOptionsSheet(presenter: DialogPresenter, palette: Palette, entries: OptionsSheetEntries): Promise<void> {
  const closingFirst = (handle: { close(): void }, action: () => void) => () => {
    handle.close();
    action();
  };
  const sheet = presenter.showBottomSheet((handle) =>
    h(OptionsSheet, {
      palette,
      onAbout: closingFirst(handle, entries.onAbout),
      onGameOver: entries.onGameOver && closingFirst(handle, entries.onGameOver),
    }),
  );
  return sheet.then(() => {});
}

/** The privacy notice with the game's privacy page, built once: the same element on every call of its builder. */
export function showPrivacyNotice(
  presenter: DialogPresenter,
  props: Omit<PrivacyServices, 'privacyPageUrl'> & { palette: Palette },
): Promise<void> {
  const notice = h(PrivacyNotice, { ...props, privacyPageUrl });
  return presenter.showPlain(() => notice).then(() => {});
}
