// The home screen's coordinator: start-up, dialogs and moves. It hands the view plain rows and
// changes nothing but through the store's `update`, which notifies the view once.
import type { PlatformName, PlatformServices } from '../platform/interfaces.ts';
import { NotImplementedError, desktopPlatforms } from '../platform/interfaces.ts';
import type { DialogPresenter } from '../toolkit/dialog_presenter.ts';
import type { KeyPress } from '../toolkit/grid_keys.ts';
import type { Announcer } from '../toolkit/live_region.tsx';
import { Store } from '../toolkit/store.ts';
import type { TextButtonModel } from '../toolkit/text_button_model.ts';
import type { AfterFirstFrame, Timers } from '../toolkit/timers.ts';
import {
  fullAnnouncement,
  moveAnnouncement,
  newGameAnnouncement,
  playAgainAnnouncement,
  solvedAnnouncement,
} from './accessible_texts.ts';
import { AppStyles } from './app_styles.ts';
import type { CellHandlers } from './board_rows.ts';
import { BoardRows, cellHandlers } from './board_rows.ts';
import type { CellPosition, MoveResult } from './game.ts';
import { Game, isDifficulty } from './game.ts';
import { keyMove } from './game_keys.ts';
import { HomeDialogs } from './home_dialogs.ts';
import { HomeLook } from './home_look.ts';
import { GameOverStage } from './game_over_stage.ts';
import type { Palette } from './palette.ts';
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
const gameBegunAnnouncementDelayMs = 600; // from the game-over answer to the word that the game has begun

/** Whether the keyboard focus is on a cell of the board (a tap focuses the cell too, in most browsers). */
function focusIsOnTheBoard(): boolean {
  return typeof document !== 'undefined' && document.activeElement?.closest('[role="grid"]') != null;
}
const likelyFirstDifficulty = 'easy'; // the first deal's, unless the stored setting was edited by hand

export class HomePageState extends Store {
  readonly platform: PlatformName;
  readonly isDesktop: boolean;
  readonly gameOver: GameOverStage; // the game-over dialog of a solved board
  readonly dialogs: HomeDialogs;
  game = new Game(); // the blank board until the settings have loaded and the first deal is made
  readonly look: HomeLook; // the palette, and whether the system asks for more contrast
  settings: StoredSettings = {}; // as stored, with their defaults once loaded

  private readonly services: HomePageServices;
  private readonly cellHandlers: readonly CellHandlers[][]; // [row][column], made once

  constructor(services: HomePageServices) {
    super();
    this.services = services;
    this.platform = services.platform.info.platform;
    this.isDesktop = desktopPlatforms.includes(this.platform);
    this.look = new HomeLook(services.platform.info, services.platform.display.current().moreContrast);
    this.cellHandlers = cellHandlers(
      (position) => void this.openNumberPad(position),
      (position) => this.callback(position, 0),
    );
    this.gameOver = new GameOverStage({
      timers: services.timers,
      whenNoneOpen: (step) => services.presenter.whenNoneOpen(step),
      open: () => this.dialogs.showGameOver(),
      choose: (choice) => {
        if (choice === 'playAgain') this.restartGame();
        else this.newGame();
        // Said once the board's change has been told: a new deal renames all 81 cells, and a
        // screen reader drops what comes in the same rush.
        const said = choice === 'playAgain' ? playAgainAnnouncement : newGameAnnouncement;
        services.timers.after(gameBegunAnnouncementDelayMs, () => services.announcer.say(said));
      },
    });
    this.dialogs = new HomeDialogs(services, () => this, this.gameOver);
  }

  /** Under the splash: the first deal, dealt ahead at "easy" (the default), so the start need not wait for it. */
  dealFirstGameAhead(): void {
    this.game.dealAhead(likelyFirstDifficulty);
  }

  /** The start-up hook, once as the home screen comes on view; resolves once the settings are loaded, applied and saved. */
  initState(): Promise<void> {
    const { info, windowShell, back, settings, display } = this.services.platform;
    this.services.announcer.open();
    this.look.follow(display, this);
    try {
      windowShell.whenReady(() => windowShell.setMinimumSize(minimumWindowSize, minimumWindowSize));
    } catch (error) {
      if (!(error instanceof NotImplementedError)) throw error; // phones have no window shell
    }
    // The notice after the first frame; the settings once its frame is drawn, as a phone's store would answer.
    const { afterFirstFrame } = this.services;
    const noticeDrawn = new Promise<void>((drawn) =>
      afterFirstFrame(() => {
        void this.dialogs.showPrivacyNotice();
        afterFirstFrame(drawn);
      }),
    );
    const applied = noticeDrawn.then(() => loadSettings(settings)).then((loaded) => this.afterLoad(loaded, info.brightness()));
    // The back action never leaves the home screen by itself: it asks first.
    back.onBack(() => {
      void this.dialogs.showExitDialog();
      return true;
    });
    return applied;
  }

  /** After loading, failed or not: defaults, the first deal, the look; saves the defaulted settings, then the theme. */
  afterLoad(loaded: StoredSettings, brightness: 'light' | 'dark' | undefined): Promise<void> {
    const saves: Promise<void>[] = [];
    this.update(() => {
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
    this.update(() => this.look.show(this.settings.currentTheme, this.settings.currentAccentColor));
  }

  /** The accent named by `accent`; a name outside the nine is blue, in memory only. */
  changeAccentColor(accent: string | undefined): void {
    this.update(() => {
      this.look.show(this.settings.currentTheme, accent);
      const known = accent !== undefined && AppStyles.accentColors.has(accent);
      if (!known) this.settings = { ...this.settings, currentAccentColor: 'Blue' };
    });
  }

  /** A new game at `difficulty`; a name outside the difficulty table throws and changes nothing. */
  newGame(difficulty: string = 'easy'): void {
    this.update(() => this.game.deal(difficulty));
  }

  /** The dealt puzzle again, without the player's digits. */
  restartGame(): void {
    this.update(() => this.game.playAgain());
  }

  /** The palette the screen and its dialogs are drawn in. */
  get palette(): Palette {
    return this.look.palette;
  }

  /** The 9 rows of the board, top to bottom, for the view. */
  createRows(): TextButtonModel[][] {
    return this.boardRows.rows(this.game, this.palette, this.platform, this.cellHandlers);
  }

  private readonly boardRows = new BoardRows(); // a move builds the one cell it changed

  /**
   * A cell's tap: the number pad, then the digit picked (none for a tap outside). When the
   * cell holds the focus, the pad hands it back there, and the cell's new name says the move.
   */
  async openNumberPad(position: CellPosition): Promise<void> {
    const focusComesBack = focusIsOnTheBoard();
    this.callback(position, await this.dialogs.showNumberPad(), { saidByTheCell: focusComesBack });
  }

  /** A key typed on a cell: on a free one a digit is the pad's move, Delete and Backspace clear. */
  keyOnCell(position: CellPosition, event: KeyPress & Pick<KeyboardEvent, 'preventDefault'>): void {
    const digit = keyMove(event);
    if (digit === undefined || !this.game.isOpen(position)) return;
    event.preventDefault(); // Backspace never reaches the browser's own handling
    this.callback(position, digit);
  }

  /**
   * A move: a digit 1–9 is written and tested, 0 clears, absent changes nothing (as does 0 on
   * an empty square: nothing is said). `saidByTheCell`: the focus comes back to the cell,
   * whose new name says the move; the live region then keeps it unsaid, and says only what
   * the move did to the board.
   */
  callback(position: CellPosition, digit: number | undefined, { saidByTheCell = false } = {}): void {
    if (digit === undefined) return; // no move, and nothing to say
    const [row, column] = position;
    if (digit === 0 && this.game.board[row][column] === 0) return;
    let result: MoveResult | undefined;
    this.update(() => {
      result = this.game.enter(position, digit);
      if (result === 'solved') this.checkResult();
    });
    // The live region's words; the game's rules never read them.
    const then = result === 'solved' ? solvedAnnouncement : this.game.full ? fullAnnouncement : undefined;
    this.services.announcer.say(moveAnnouncement(position, digit, then), { quiet: saidByTheCell && then === undefined });
  }

  /** After the solving move: the game-over dialog 500 ms later; "再来一局" deals a new game, always "easy". */
  checkResult(): void {
    this.gameOver.solved();
  }
}
