// The home screen's state: the start-up, the game, the board grid's descriptions and the
// settings flow. Framework-free: it gets its services by constructor injection and hands the
// view plain descriptions; every change goes through `setState`, which notifies the view.
import type { Board } from '../engine/sudoku_utilities_base.ts';
import { SudokuUtilities } from '../engine/sudoku_utilities_base.ts';
import { SudokuGenerator } from '../engine/sudoku_generator_base.ts';
import { InvalidSudokuConfigurationException } from '../engine/sudoku_exceptions_base.ts';
import type { PlatformName, PlatformServices } from '../platform/interfaces.ts';
import { NotImplementedError, desktopPlatforms } from '../platform/interfaces.ts';
import type { Argb } from '../toolkit/colors.ts';
import type { CornerRadii, InteractionStates, TextButtonSpec } from '../toolkit/buttons.ts';
import type { DialogPresenter } from '../toolkit/dialogs.ts';
import type { Announcement } from '../toolkit/LiveRegion.tsx';
import type { AfterFirstFrame, Timers } from '../toolkit/timers.ts';
import { cellAriaLabel, moveAnnouncement, solvingMoveAnnouncement } from './accessible_texts.ts';
import { AlertAbout, AlertExit, AlertGameOver, AlertNumbers, AlertNumbersState } from './Alerts.tsx';
import { AppStyles } from './AppStyles.ts';
import { OptionsSheet } from './OptionsSheet.tsx';
import { buildPrivacyNotice } from './PrivacyPage.tsx';

/** The difficulties a game can be dealt at, and how many squares each empties. */
export const emptySquaresByDifficulty = {
  test: 2,
  beginner: 18,
  easy: 27,
  medium: 36,
  hard: 54,
} as const;
export type Difficulty = keyof typeof emptySquaresByDifficulty;
export const difficulties = Object.keys(emptySquaresByDifficulty) as Difficulty[];

export function isDifficulty(name: string | undefined): name is Difficulty {
  return name !== undefined && Object.hasOwn(emptySquaresByDifficulty, name);
}

export const themeNames = ['light', 'dark'] as const;
export type ThemeName = (typeof themeNames)[number];

/** The three settings, by their store keys. */
export const settingKeys = ['currentDifficultyLevel', 'currentTheme', 'currentAccentColor'] as const;
export type SettingKey = (typeof settingKeys)[number];

export type CellPosition = [row: number, column: number]; // [3, 5], counted from 0

export interface HomePageServices {
  platform: PlatformServices; // info, windowShell, settings, urls, process, back
  presenter: DialogPresenter;
  timers: Timers;
  afterFirstFrame: AfterFirstFrame;
}

const minimumWindowSize = 800; // px, both ways
const gameOverDelay = 500; // ms from the solving move to the game-over dialog
const lightShade: Argb = 0xffe0e0e0; // the shaded boxes in the light theme
const cornerRadius = 5; // px, the grid's four outer corners

const blankBoard = (): Board => Array.from({ length: 9 }, () => Array<number>(9).fill(0));

export class HomePageState {
  // Process-wide statics; none has a value until the start-up hook or the settings set it.
  static platform: PlatformName | undefined;
  static isDesktop: boolean | undefined;
  static currentDifficultyLevel: string | undefined; // as stored: "easy", or any other text
  static currentTheme: string | undefined; // as stored: "light", "dark", or any other text
  static currentAccentColor: string | undefined; // as stored: "Purple", or any other text

  // The game, in this order.
  needsBlankBoard = true; // the next grid build installs the blank board first
  puzzleSolved = false; // the board has been found solved: entered digits turn to the accent
  nextRowIndex = 0; // 0–8, the row the next createButtons call builds
  cellsLocked = false; // every cell is closed to moves
  generatedPair: [puzzle: Board, solution: Board] | undefined; // the last deal
  board: Board | undefined; // the board being played; 0 is an empty square
  startingBoard: Board | undefined; // the board as dealt; its non-zero squares are the clues

  announcement: Announcement | undefined; // the live region's last words: { text: "第3行第5列 填入 7", serial: 1 }

  private readonly services: HomePageServices;
  private readonly listeners = new Set<() => void>();

  constructor(services: HomePageServices) {
    this.services = services;
  }

  // ---- state changes -------------------------------------------------------------------

  /** Applies `change`, then notifies every subscriber once. A change that throws notifies nobody. */
  setState(change: () => void): void {
    change();
    for (const listener of [...this.listeners]) listener();
  }

  /** Calls `listener` after every state change. Returns the unsubscribe. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  // ---- start-up and the frame ----------------------------------------------------------

  /** The start-up hook: runs once, before the first draw, and waits for nothing. */
  initState(): void {
    const { info, windowShell, back } = this.services.platform;
    try {
      windowShell.whenReady(() => windowShell.setMinimumSize(minimumWindowSize, minimumWindowSize));
    } catch (error) {
      if (!(error instanceof NotImplementedError)) throw error; // phones have no window shell
    }
    // The after-load step runs whether loading succeeded or failed.
    void this.getPrefs().then(
      () => this.afterLoad(),
      () => this.afterLoad(),
    );
    HomePageState.platform = info.platform;
    HomePageState.isDesktop = desktopPlatforms.includes(info.platform);
    this.services.afterFirstFrame(() => this.showPrivace());
    // The back action never leaves the home screen by itself: it asks first.
    back.onBack(() => {
      this.showExitDialog();
      return true;
    });
  }

  /** The desktop title bar: dragging moves the window, a double click maximises or restores. */
  attachDragArea(element: HTMLElement): () => void {
    return this.services.platform.windowShell.attachDragArea(element);
  }

  minimizeWindow(): void {
    this.services.platform.windowShell.minimize();
  }

  /** The desktop close button and the back action: the exit confirmation. */
  showExitDialog(): void {
    const { presenter, platform } = this.services;
    void presenter.showAnimated((handle) => <AlertExit handle={handle} process={platform.process} />, 'fadeScale', 350);
  }

  /** The menu button: the options sheet, whose one entry opens the About dialog. */
  showOptionModalSheet(): void {
    const { presenter, timers, platform } = this.services;
    const openAbout = () => {
      void presenter.showAnimated(() => <AlertAbout urls={platform.urls} />, 'fadeScale', 350);
    };
    void presenter.showBottomSheet((handle) => (
      <OptionsSheet
        onAbout={() => {
          handle.close();
          // 200 ms after the tap, not when the sheet has finished closing.
          timers.after(200, openAbout);
        }}
      />
    ));
  }

  /** The privacy notice, shown once after the first frame; built once, in today's colours. */
  showPrivace(): void {
    const { presenter, platform } = this.services;
    const notice = buildPrivacyNotice({ urls: platform.urls, process: platform.process });
    void presenter.showPlain(() => notice);
  }

  // ---- the game ------------------------------------------------------------------------

  /** Mode 1 installs the blank board; any other mode deals a game at `difficulty`. */
  setGame(mode: number, difficulty: string = 'easy'): void {
    if (mode === 1) {
      this.board = blankBoard();
    } else {
      this.generatedPair = this.getNewGame(difficulty);
      this.board = this.generatedPair[0];
    }
    this.startingBoard = SudokuUtilities.copySudoku(this.board);
  }

  /** A new [puzzle, solution] pair. A name outside the difficulty table throws a RangeError. */
  getNewGame(difficulty: string): [puzzle: Board, solution: Board] {
    if (!isDifficulty(difficulty)) throw new RangeError(`no deal at difficulty "${difficulty}"`);
    const generator = new SudokuGenerator(emptySquaresByDifficulty[difficulty]);
    return [generator.newSudoku, generator.newSudokuSolved];
  }

  newGame(difficulty: string = 'easy'): void {
    this.setState(() => {
      this.setGame(2, difficulty);
      this.cellsLocked = false;
      this.puzzleSolved = false;
    });
  }

  /** The dealt puzzle again, without the player's digits. */
  restartGame(): void {
    this.setState(() => {
      this.board = SudokuUtilities.copySudoku(this.startingBoard!);
      this.cellsLocked = false;
      this.puzzleSolved = false;
    });
  }

  /** A move: a digit 1–9 is written and tested, 0 clears, absent changes nothing. */
  callback(position: CellPosition, digit: number | undefined): void {
    this.setState(() => {
      if (digit === undefined) return; // no move, and nothing to say
      const [row, column] = position;
      const solvedBefore = this.puzzleSolved;
      this.board![row][column] = digit;
      if (digit !== 0) this.checkResult();
      // The live region's next words; the game's rules never read them.
      const text = this.puzzleSolved && !solvedBefore ? solvingMoveAnnouncement(position, digit) : moveAnnouncement(position, digit);
      this.announcement = { text, serial: (this.announcement?.serial ?? 0) + 1 };
    });
  }

  /** After a move: a solved board locks at once, and the game-over dialog opens 500 ms later. */
  checkResult(): void {
    let solved: boolean;
    try {
      solved = SudokuUtilities.isSolved(this.board!);
    } catch (error) {
      if (error instanceof InvalidSudokuConfigurationException) return; // a broken board is simply not solved
      throw error;
    }
    if (!solved) return;
    this.cellsLocked = !this.cellsLocked;
    this.puzzleSolved = true;
    this.services.timers.after(gameOverDelay, () => this.showGameOver());
  }

  private showGameOver(): void {
    const { presenter } = this.services;
    void presenter.showAnimated((handle) => <AlertGameOver handle={handle} />, 'fadeScale', 350).then(() => {
      if (AlertGameOver.newGame) {
        this.newGame(); // always "easy", whatever the stored difficulty
        AlertGameOver.newGame = false;
      } else if (AlertGameOver.restartGame) {
        this.restartGame();
        AlertGameOver.restartGame = false;
      }
    });
  }

  // ---- the board grid ------------------------------------------------------------------

  /** The 9 rows of the grid, top to bottom; called on every draw. */
  createRows(): TextButtonSpec[][] {
    return Array.from({ length: 9 }, () => this.createButtons());
  }

  /** The 9 cells of row `nextRowIndex`, left to right; then moves the counter on. */
  createButtons(): TextButtonSpec[] {
    if (this.needsBlankBoard) {
      this.setGame(1); // inside the first grid build, with no redraw of its own
      this.needsBlankBoard = false;
    }
    const row = this.nextRowIndex;
    const lockedDigitColor = this.puzzleSolved ? AppStyles.primaryColor : AppStyles.secondaryColor;
    const cells = Array.from({ length: 9 }, (_, column) => this.createCell(row, column, lockedDigitColor.primary));
    this.nextRowIndex = (this.nextRowIndex + 1) % 9;
    return cells;
  }

  private createCell(row: number, column: number, lockedDigitColor: Argb): TextButtonSpec {
    const value = this.board![row][column];
    const clue = this.startingBoard![row][column] !== 0;
    const free = !clue;
    const background = this.buttonColor(row, column);
    const foreground = AppStyles.foregroundColor.primary;
    const entered = AppStyles.secondaryColor.primary;
    const phone = phoneSized(HomePageState.platform);
    const labelColor = (states: InteractionStates): Argb => {
      if (states.disabled) return clue ? foreground : lockedDigitColor;
      return value !== 0 ? entered : background; // an empty cell's label is invisible
    };
    const open = free && !this.cellsLocked;
    return {
      label: value === 0 ? ' ' : String(value),
      width: phone ? 38 : 50,
      height: phone ? 38 : 50,
      fontSize: phone ? 16 : 20,
      background,
      labelColor,
      borderColor: foreground,
      borderWidth: 1,
      radii: this.buttonEdgeRadius(row, column),
      onTap: open ? () => this.openNumberPad([row, column]) : undefined,
      onLongPress: open ? () => this.callback([row, column], 0) : undefined,
      onDigit: open ? (digit) => this.callback([row, column], digit) : undefined, // as if picked in the pad
      ariaLabel: cellAriaLabel(row, column, value, clue),
    };
  }

  private openNumberPad(position: CellPosition): void {
    const { presenter } = this.services;
    void presenter.showAnimated((handle) => <AlertNumbersState handle={handle} />, 'fade', 300).then(() => {
      this.callback(position, AlertNumbers.number);
      AlertNumbers.number = undefined;
    });
  }

  /** The four boxes in the middle of each edge are shaded; the corners and the centre are not. */
  buttonColor(row: number, column: number): Argb {
    const band = (index: number) => Math.floor(index / 3); // 0, 1, 2
    const shaded = (band(row) + band(column)) % 2 === 1;
    if (!shaded) return AppStyles.primaryBackgroundColor.primary;
    // The dark theme is told by the swatch itself, not by its colour value.
    return AppStyles.primaryBackgroundColor === AppStyles.darkGrey ? AppStyles.grey.primary : lightShade;
  }

  /** Only the grid's four outer corners are rounded. */
  buttonEdgeRadius(row: number, column: number): CornerRadii {
    const at = (r: number, c: number) => (row === r && column === c ? cornerRadius : 0);
    return { topLeft: at(0, 0), topRight: at(0, 8), bottomLeft: at(8, 0), bottomRight: at(8, 8) };
  }

  // ---- settings ------------------------------------------------------------------------

  /** Loads the three settings into the statics; rejects when the store cannot be opened or an entry is not text. */
  async getPrefs(): Promise<void> {
    const settings = await this.services.platform.settings.open();
    this.setState(() => {
      // One at a time, so a broken entry keeps the ones read before it.
      HomePageState.currentDifficultyLevel = settings.readString('currentDifficultyLevel');
      HomePageState.currentTheme = settings.readString('currentTheme');
      HomePageState.currentAccentColor = settings.readString('currentAccentColor');
    });
  }

  /**
   * Saves the value the named static holds once the store is open. Nobody waits for it, and a
   * store that cannot be opened is tolerated: the game goes on with what it has in memory.
   */
  async setPrefs(key: string): Promise<void> {
    let settings;
    try {
      settings = await this.services.platform.settings.open();
    } catch {
      return;
    }
    if (!(settingKeys as readonly string[]).includes(key)) return;
    const value = HomePageState[key as SettingKey];
    if (value !== undefined) settings.writeString(key, value);
  }

  changeTheme(): void {
    this.setState(() => {
      const theme = HomePageState.currentTheme;
      if (theme === 'light') {
        AppStyles.primaryBackgroundColor = AppStyles.white;
        AppStyles.secondaryBackgroundColor = AppStyles.white;
        AppStyles.foregroundColor = AppStyles.darkGrey;
      } else if (theme === 'dark') {
        AppStyles.primaryBackgroundColor = AppStyles.darkGrey;
        AppStyles.secondaryBackgroundColor = AppStyles.grey;
        AppStyles.foregroundColor = AppStyles.white;
      }
      void this.setPrefs('currentTheme'); // written back at every start, whatever it holds
    });
  }

  changeAccentColor(accent: string | undefined): void {
    this.setState(() => {
      const swatch = accent === undefined ? undefined : AppStyles.accentColors.get(accent);
      if (swatch) {
        AppStyles.primaryColor = swatch;
      } else {
        HomePageState.currentAccentColor = 'Blue'; // in memory only: the stored text stays
        AppStyles.primaryColor = AppStyles.ionicBlue;
      }
      AppStyles.secondaryColor = accent === 'Red' ? AppStyles.orange : AppStyles.lightRed;
    });
  }

  /** Once loading has finished, whether it succeeded or not: defaults, the first deal, the look. */
  afterLoad(): void {
    if (HomePageState.currentDifficultyLevel === undefined) {
      HomePageState.currentDifficultyLevel = 'easy';
      void this.setPrefs('currentDifficultyLevel');
    }
    if (HomePageState.currentTheme === undefined) {
      // No media information counts as dark.
      HomePageState.currentTheme = this.services.platform.info.brightness() === 'light' ? 'light' : 'dark';
      void this.setPrefs('currentTheme');
    }
    if (HomePageState.currentAccentColor === undefined) {
      HomePageState.currentAccentColor = 'Purple';
      void this.setPrefs('currentAccentColor');
    }
    // A stored difficulty outside the five names deals "easy" (the stored text stays as it is),
    // so the player never sits before a blank board and theme and accent are still applied.
    const level = HomePageState.currentDifficultyLevel;
    this.newGame(isDifficulty(level) ? level : 'easy');
    this.changeTheme();
    this.changeAccentColor(HomePageState.currentAccentColor);
  }
}

function phoneSized(platform: PlatformName | undefined): boolean {
  return platform !== undefined && (platform.includes('android') || platform.includes('ios'));
}
