// The home screen's coordinator: the start-up, the dialog flows and the game's moves. It
// holds the game, the settings and the palette, hands the view plain rows, and changes
// nothing but through `setState`, which notifies the view once.
import type { PlatformName, PlatformServices } from '../platform/interfaces.ts';
import { NotImplementedError, desktopPlatforms } from '../platform/interfaces.ts';
import type { DialogPresenter } from '../toolkit/dialog_presenter.ts';
import type { KeyPress } from '../toolkit/grid_keys.ts';
import type { Announcer } from '../toolkit/live_region.tsx';
import { Store } from '../toolkit/store.ts';
import type { TextButtonModel } from '../toolkit/text_button_model.ts';
import type { AfterFirstFrame, Timers } from '../toolkit/timers.ts';
import { moveAnnouncement, solvingMoveAnnouncement } from './accessible_texts.ts';
import { AppStyles } from './app_styles.ts';
import type { CellHandlers } from './board_rows.ts';
import { BoardRows } from './board_rows.ts';
import { showAbout, showExit, showGameOver, showNumberPad, showOptionsSheet, showPrivacyNotice } from './dialog_flows.ts';
import type { CellPosition } from './game.ts';
import { Game, isDifficulty } from './game.ts';
import { keyMove } from './game_keys.ts';
import type { Palette } from './palette.ts';
import { initialPaletteFor, paletteFor } from './palette.ts';
import type { SettingKey, StoredSettings } from './settings.ts';
import { loadSettings, saveSetting, withDefaults } from './settings.ts';

export interface HomePageServices {
  platform: PlatformServices; // info, windowShell, settings, urls, process, back
  presenter: DialogPresenter;
  announcer: Announcer; // the app's live region
  timers: Timers;
  afterFirstFrame: AfterFirstFrame;
}

const minimumWindowSize = 800; // px, both ways
const gameOverDelay = 500; // ms from the solving move to the game-over dialog
const aboutDelay = 200; // ms from the tap on a sheet's entry ("关于", "游戏结束") to its dialog

/**
 * Where the game-over dialog of a solved board stands: none (no solved board), coming (the
 * half second after the solving move), open, or put aside (closed without a choice: the
 * player looks at the solved board, and the board or the menu brings the dialog back).
 */
export type GameOverStage = 'none' | 'coming' | 'open' | 'putAside';

export class HomePageState extends Store {
  readonly platform: PlatformName;
  readonly isDesktop: boolean;
  readonly canMinimize: boolean; // the window shell really minimises: no button for it in a browser tab
  gameOverStage: GameOverStage = 'none';
  game = new Game(); // the blank board until the settings have loaded and the first deal is made
  palette: Palette;
  /** The system asks for more contrast: the palette takes stronger shades. */
  moreContrast: boolean;
  settings: StoredSettings = {}; // as stored, with their defaults once loaded

  private readonly services: HomePageServices;
  private readonly cellHandlers: readonly CellHandlers[][]; // [row][column], made once

  constructor(services: HomePageServices) {
    super();
    this.services = services;
    this.platform = services.platform.info.platform;
    this.isDesktop = desktopPlatforms.includes(this.platform);
    this.canMinimize = services.platform.windowShell.canMinimize;
    this.moreContrast = services.platform.display.current().moreContrast;
    this.palette = initialPaletteFor(this.moreContrast);
    this.cellHandlers = Array.from({ length: 9 }, (_, row) =>
      Array.from({ length: 9 }, (_, column) => ({
        onTap: () => void this.openNumberPad([row, column]),
        onLongPress: () => this.callback([row, column], 0),
      })),
    );
  }

  /** Applies `change`, then notifies the view once; changes inside it fold into it. */
  setState(change: () => void): void {
    this.update(change);
  }

  /**
   * The start-up hook: runs once, as the home screen comes on view, and waits for nothing. The
   * promise resolves once the settings are loaded, applied and saved; nobody at start-up waits
   * for it.
   */
  initState(): Promise<void> {
    const { info, windowShell, back, settings, display } = this.services.platform;
    // Made a while ago (built out of sight under the splash): the system's contrast may have changed since.
    const { moreContrast } = display.current();
    if (moreContrast !== this.moreContrast)
      this.setState(() => {
        this.moreContrast = moreContrast;
        this.palette = initialPaletteFor(moreContrast);
      });
    try {
      windowShell.whenReady(() => windowShell.setMinimumSize(minimumWindowSize, minimumWindowSize));
    } catch (error) {
      if (!(error instanceof NotImplementedError)) throw error; // phones have no window shell
    }
    const applied = loadSettings(settings).then((loaded) => this.afterLoad(loaded, info.brightness()));
    this.services.afterFirstFrame(() => void this.showPrivacyNotice());
    // The back action never leaves the home screen by itself: it asks first.
    back.onBack(() => {
      void this.showExitDialog();
      return true;
    });
    // The system's contrast setting may change while the game runs; open dialogs keep theirs.
    display.onChange(({ moreContrast }) => {
      if (moreContrast === this.moreContrast) return;
      this.setState(() => {
        this.moreContrast = moreContrast;
        this.setPalette(paletteFor(this.settings.currentTheme, this.settings.currentAccentColor, moreContrast));
      });
    });
    return applied;
  }

  /**
   * Once loading has finished, whether it succeeded or not: defaults, the first deal, the
   * look. Saves the settings that got a default, then the theme (written back at every
   * start, whatever it holds); resolves once those saves are done.
   */
  afterLoad(loaded: StoredSettings, brightness: 'light' | 'dark' | undefined): Promise<void> {
    const saves: Promise<void>[] = [];
    this.setState(() => {
      const { settings, defaulted } = withDefaults(loaded, brightness);
      this.settings = settings;
      for (const key of defaulted) saves.push(this.setPrefs(key));
      // A stored difficulty outside the five names deals "easy" (the stored text stays as it is).
      const level = settings.currentDifficultyLevel;
      this.newGame(isDifficulty(level) ? level : 'easy');
      this.changeTheme();
      saves.push(this.setPrefs('currentTheme'));
      this.changeAccentColor(settings.currentAccentColor);
    });
    return Promise.all(saves).then(() => {});
  }

  /** Saves one setting, as it stands once the store is open; nobody at start-up waits for it. */
  setPrefs(key: SettingKey): Promise<void> {
    return saveSetting(this.services.platform.settings, key, () => this.settings[key]);
  }

  /** The look of the stored theme. */
  changeTheme(): void {
    this.setState(() =>
      this.setPalette(paletteFor(this.settings.currentTheme, this.settings.currentAccentColor, this.moreContrast)),
    );
  }

  /** The accent named by `accent`; a name outside the nine is blue, in memory only. */
  changeAccentColor(accent: string | undefined): void {
    this.setState(() => {
      this.setPalette(paletteFor(this.settings.currentTheme, accent, this.moreContrast));
      const known = accent !== undefined && AppStyles.accentColors.has(accent);
      if (!known) this.settings = { ...this.settings, currentAccentColor: 'Blue' };
    });
  }

  /** A new look; the system's bars around the game (a phone browser's) take the title bar's colour with it. */
  private setPalette(palette: Palette): void {
    this.palette = palette;
    this.services.platform.info.setSystemBarColor(palette.titleBarColor);
  }

  /** The desktop title bar: dragging moves the window, a double click maximises or restores. */
  attachDragArea(element: HTMLElement): () => void {
    return this.services.platform.windowShell.attachDragArea(element);
  }

  minimizeWindow(): void {
    this.services.platform.windowShell.minimize();
  }

  /** The desktop close button and the back action: the exit confirmation. */
  showExitDialog(): Promise<void> {
    const { presenter, platform } = this.services;
    return showExit(presenter, { palette: this.palette, platform: this.platform, process: platform.process });
  }

  /**
   * The menu button: the options sheet, whose entry "关于" opens About 200 ms after the tap
   * (not when the sheet has closed). While a solved board's game-over dialog is put aside,
   * the sheet's first entry, "游戏结束", brings it back the same way.
   */
  showOptionModalSheet(): Promise<void> {
    const { presenter, timers } = this.services;
    const later = (open: () => void) => () => timers.after(aboutDelay, open);
    return showOptionsSheet(presenter, this.palette, {
      onAbout: later(() => void this.showAbout()),
      onGameOver: this.gameOverStage === 'putAside' ? later(() => this.bringBackGameOver()) : undefined,
    });
  }

  showAbout(): Promise<void> {
    const { presenter, platform } = this.services;
    return showAbout(presenter, { palette: this.palette, platform: this.platform, urls: platform.urls });
  }

  /** The privacy notice (the description's `showPrivace`), once after the first frame, in the palette of that moment. */
  showPrivacyNotice(): Promise<void> {
    const { presenter, platform } = this.services;
    return showPrivacyNotice(presenter, { palette: this.palette, urls: platform.urls, process: platform.process });
  }

  /** A new game at `difficulty`; a name outside the difficulty table throws and changes nothing. */
  newGame(difficulty: string = 'easy'): void {
    this.setState(() => this.game.deal(difficulty));
  }

  /** The dealt puzzle again, without the player's digits. */
  restartGame(): void {
    this.setState(() => this.game.playAgain());
  }

  /** The 9 rows of the board, top to bottom, for the view. */
  createRows(): TextButtonModel[][] {
    return this.boardRows.rows(this.game, this.palette, this.platform, this.cellHandlers);
  }

  private readonly boardRows = new BoardRows(); // a move builds the one cell it changed

  /** A cell's tap: the number pad, then the digit picked (none for a tap outside). */
  async openNumberPad(position: CellPosition): Promise<void> {
    this.callback(position, await showNumberPad(this.services.presenter, this.palette));
  }

  /** A key typed on a cell: on a free one a digit is the pad's move, Delete and Backspace clear. */
  keyOnCell(position: CellPosition, event: KeyPress & Pick<KeyboardEvent, 'preventDefault'>): void {
    const digit = keyMove(event);
    if (digit === undefined || !this.game.isOpen(position)) return;
    event.preventDefault(); // Backspace never reaches the browser's own handling
    this.callback(position, digit);
  }

  /** A move: a digit 1–9 is written and tested, 0 clears, absent changes nothing. */
  callback(position: CellPosition, digit: number | undefined): void {
    if (digit === undefined) return; // no move, and nothing to say
    let result;
    this.setState(() => {
      result = this.game.enter(position, digit);
      if (result === 'solved') this.checkResult();
    });
    // The live region's words; the game's rules never read them.
    this.services.announcer.say(
      result === 'solved' ? solvingMoveAnnouncement(position, digit) : moveAnnouncement(position, digit),
    );
  }

  /** After the solving move (the board locked at once): the game-over dialog 500 ms later. */
  checkResult(): void {
    this.gameOverStage = 'coming';
    this.services.timers.after(gameOverDelay, () => void this.showGameOver());
  }

  /**
   * "再玩一遍" plays the puzzle again; "再来一局" deals a new game, always "easy". Closed
   * without a choice, the dialog is put aside with the board still locked, until the board or
   * the menu brings it back.
   */
  async showGameOver(): Promise<void> {
    this.gameOverStage = 'open';
    const choice = await showGameOver(this.services.presenter, this.palette);
    this.gameOverStage = choice === undefined ? 'putAside' : 'none';
    if (choice === 'playAgain') this.restartGame();
    else if (choice === 'newGame') this.newGame();
  }

  /** A tap on the locked board (or Enter or Space on one of its cells): the put-aside game-over dialog again. */
  bringBackGameOver(): void {
    if (this.gameOverStage === 'putAside') void this.showGameOver();
  }
}
