// The game and the frame, told by the log: every redraw, dialog, timer and after-frame call in order.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Board } from '../engine/sudoku_utilities_base.ts';
import { SudokuUtilities } from '../engine/sudoku_utilities_base.ts';
import { MemoryWindowShell } from '../platform/memory.ts';
import { AlertGameOver, AlertNumbers } from './Alerts.tsx';
import { HomePageState } from './HomePageState.tsx';
import { createTestHome, flush, resetStatics } from './testing.ts';

beforeEach(resetStatics);
afterEach(() => vi.restoreAllMocks());

/**
 * Squares come in reading order as zero-based [row, column] pairs, so `first` always lies before
 * `second` on the board.
 */
const emptySquares = (board: Board) =>
  board.flatMap((row, r) => row.flatMap((value, c) => (value === 0 ? [[r, c] as [number, number]] : [])));
/**
 * Copies the rows as well as the outer array, so the snapshot stays as it was when digits are
 * written into the board.
 */
const copy = (board: Board) => board.map((row) => [...row]);

/** A game at "test" (2 empty squares) on a drawn grid, with the log emptied. */
function playing() {
  const home = createTestHome();
  home.state.createRows(); // the first draw installs the blank board
  home.state.newGame('test');
  home.log.length = 0;
  const [puzzle, solution] = home.state.generatedPair!;
  // state.board is the same array as the puzzle in generatedPair, so a digit written to the board
  // shows in the pair too. This snapshot is what the dealt position is checked against.
  const dealt = copy(puzzle);
  const [first, second] = emptySquares(puzzle);
  // Builds the grid anew at each call, so handlers and labels belong to the present board; a kept
  // cell would miss a later lock.
  const cell = (at: [number, number]) => home.state.createRows()[at[0]][at[1]];
  const solutionAt = (at: [number, number]) => solution[at[0]][at[1]];
  /** Taps the cell, then picks `digit` on the pad. */
  const play = async (at: [number, number], digit: number) => {
    cell(at).onTap!();
    // The digit is handed over through the static AlertNumbers.number, set just as the pad closes.
    // Awaiting the close lets the move finish before the caller looks at the board.
    await home.presenter.top.choose(() => (AlertNumbers.number = digit));
  };
  return { ...home, dealt, first, second, cell, solutionAt, play };
}

/** Plays the board to its solved end and lets the game-over dialog open. */
async function solved() {
  const game = playing();
  await game.play(game.first, game.solutionAt(game.first));
  await game.play(game.second, game.solutionAt(game.second));
  // The game-over dialog opens from a 500 ms timer, so the clock must be moved before
  // presenter.top is that dialog.
  await game.timers.tick(500);
  // From here the log holds only what the player's answer to the dialog brings about.
  game.log.length = 0;
  return game;
}

describe('the start-up hook', () => {
  it('runs its four steps in order and waits for nothing', async () => {
    const home = createTestHome({ platform: 'linux' });
    const order: string[] = [];
    // Read at the moment each step is recorded, so every entry also tells whether the platform had
    // been set by then.
    const platformNow = () => String(HomePageState.platform);
    const { settings } = home.state['services'].platform;
    // Bound to its owner because the property is about to be replaced: the wrapper records the
    // call and then runs the original, so start-up behaves as usual.
    const open = settings.open.bind(settings);
    settings.open = () => (order.push(`open settings, platform ${platformNow()}`), open());
    const whenReady = home.windowShell.whenReady.bind(home.windowShell);
    home.windowShell.whenReady = (step) => (order.push(`whenReady, platform ${platformNow()}`), whenReady(step));
    const schedule = home.state['services'].afterFirstFrame;
    home.state['services'].afterFirstFrame = (fn) => (order.push(`afterFirstFrame, platform ${platformNow()}`), schedule(fn));

    home.state.initState();
    // The fourth step, setting the platform, has no call to wrap. It shows in the entries:
    // undefined while the settings open, linux once afterFirstFrame is reached.
    expect(order).toEqual([
      'whenReady, platform undefined',
      'open settings, platform undefined',
      'afterFirstFrame, platform linux',
    ]);
    expect(home.windowShell.calls).toEqual(['whenReady', 'setMinimumSize 800x800']);
    expect([HomePageState.platform, HomePageState.isDesktop]).toEqual(['linux', true]);
    expect(home.log).toEqual(['afterFirstFrame']); // nothing loaded, drawn or shown yet

    // The first draw shows the blank board; the notice comes after the first frame, over it.
    expect(home.state.createRows().flat().every((spec) => spec.label === ' ')).toBe(true);
    // Runs the callback left with afterFirstFrame, which shows the notice. The load finishes only
    // in the flush after it, so its redraws come later in the log.
    home.frames.runFrame();
    await flush();
    expect(home.log).toEqual([
      'afterFirstFrame',
      'showPlain ' + home.presenter.opened[0].name,
      'redraw', // the loaded settings
      'redraw', // the deal
      'redraw', // the theme
      'redraw', // the accent
    ]);
    // Nothing was stored, so the default "easy" was dealt, with 27 empty squares.
    expect(emptySquares(home.state.board!)).toHaveLength(27);
  });

  it('on a phone ignores the missing window shell and goes on', async () => {
    // With the phone option the window shell is missing, and the hook must survive that error and
    // still reach the settings and the first-frame callback.
    const home = createTestHome({ platform: 'android', phone: true });
    home.state.initState();
    home.state.createRows();
    await flush();
    expect([HomePageState.platform, HomePageState.isDesktop]).toEqual(['android', false]);
    expect(home.windowShell.calls).toEqual([]);
    expect(home.log).toEqual(['afterFirstFrame', 'redraw', 'redraw', 'redraw', 'redraw']);
  });

  it('lets any other window-shell error pass', () => {
    const broken = new MemoryWindowShell();
    // Fails with a different kind of error than a missing shell does. Swallowing it would hide a
    // real fault on a desktop, so it has to reach the caller of initState.
    broken.whenReady = () => {
      throw new TypeError('window gone');
    };
    const home = createTestHome({ windowShell: broken });
    expect(() => home.state.initState()).toThrow(TypeError);
  });

  it.each([
    ['windows', true],
    ['macos', true],
    ['ios', false],
    ['fuchsia', false],
  ] as const)('on %s sets isDesktop %s', (platform, desktop) => {
    // The phone option is not given for ios and fuchsia either, so isDesktop follows from the
    // platform's name and not from a missing window shell.
    createTestHome({ platform }).state.initState();
    expect(HomePageState.isDesktop).toBe(desktop);
  });

  it('shows the privacy notice built once, as a plain dialog', () => {
    const home = createTestHome();
    home.state.initState();
    // The notice waits for the first frame, so until this call there is no dialog for
    // presenter.top to return.
    home.frames.runFrame();
    const notice = home.presenter.top;
    expect(notice.kind).toBe('showPlain');
    expect(notice.build()).toBe(notice.build()); // the builder hands back the one prebuilt notice
    expect(home.presenter.opened).toHaveLength(1);
  });
});

describe('the frame', () => {
  it('refuses the back action and asks before leaving', () => {
    const home = createTestHome();
    // The back handler is installed by the start-up hook; without this call there would be nothing
    // to answer the press.
    home.state.initState();
    home.log.length = 0;
    // True means that the press was taken care of, so the screen is not left. Leaving is up to the
    // dialog, which gets the process as a prop, and nothing has been called on it yet.
    expect(home.back.press()).toBe(true);
    expect(home.log).toEqual(['showAnimated AlertExit fadeScale 350']);
    expect(home.presenter.top.build().props.process).toBe(home.process);
    expect(home.process.calls).toEqual([]);
  });

  it('the close button asks the same way; minimise and the drag area go to the window shell', () => {
    const home = createTestHome();
    home.state.showExitDialog();
    home.state.minimizeWindow();
    // An empty object will do, since the in-memory shell records the call without using the
    // element. The returned function undoes the attachment, which lets the title bar release the
    // area.
    const undo = home.state.attachDragArea({} as HTMLElement);
    undo();
    expect(home.log).toEqual(['showAnimated AlertExit fadeScale 350']);
    expect(home.windowShell.calls).toEqual(['minimize', 'attachDragArea', 'detachDragArea']);
  });

  it('the options sheet opens the About dialog 200 ms after the tap on its entry', async () => {
    const home = createTestHome();
    home.state.showOptionModalSheet();
    const sheet = home.presenter.top;
    (sheet.build().props.onAbout as () => void)();
    // Lets the closing of the sheet settle, so that the 200 ms timer is running before the clock
    // is moved.
    await flush();
    // One millisecond short of the delay: the timer is set but has not fired, so no dialog shows
    // yet.
    await home.timers.tick(199);
    expect(home.log).toEqual(['showBottomSheet OptionsSheet', 'closed OptionsSheet', 'after 200']);
    await home.timers.tick(1);
    expect(home.log.slice(3)).toEqual(['fired 200', 'showAnimated AlertAbout fadeScale 350']);
    expect(home.presenter.top.build().props.urls).toBe(home.urls);
  });
});

describe('a game', () => {
  it('deals into board and keeps a separate copy as the starting board', () => {
    const game = playing();
    const [puzzle] = game.state.generatedPair!;
    expect(game.state.board).toBe(puzzle);
    // A cell counts as a clue when the starting board holds a digit there. If both names meant one
    // array, each digit the player entered would turn into a clue and could no longer be changed.
    expect(game.state.startingBoard).not.toBe(puzzle);
    expect(game.state.startingBoard).toEqual(puzzle);
    expect(emptySquares(puzzle)).toHaveLength(2);
  });

  it('the blank board of the first draw is two separate all-zero boards', () => {
    const { state } = createTestHome();
    // The argument 1 asks for the blank board; no puzzle is generated.
    state.setGame(1);
    state.board![4][4] = 7;
    expect(state.startingBoard!.flat().every((value) => value === 0)).toBe(true);
  });

  it('a difficulty outside the table deals nothing and changes nothing', () => {
    const game = playing();
    const before = [game.state.board, game.state.startingBoard, game.state.generatedPair];
    // The method itself is strict and throws before it changes or redraws anything. Start-up is
    // more lenient: an unknown stored difficulty there deals "easy".
    expect(() => game.state.newGame('expert')).toThrow(RangeError);
    expect([game.state.board, game.state.startingBoard, game.state.generatedPair]).toEqual(before);
    expect(game.log).toEqual([]);
  });

  it('a move writes the picked digit in one redraw and hands the pad back empty', async () => {
    const game = playing();
    await game.play(game.first, game.solutionAt(game.first));
    expect(game.log).toEqual(['showAnimated AlertNumbersState fade 300', 'closed AlertNumbersState', 'redraw']);
    expect(game.cell(game.first).label).toBe(String(game.solutionAt(game.first)));
    // The pick must be cleared once used, or the next pad closed without a pick would look as if
    // that digit had been chosen again.
    expect(AlertNumbers.number).toBeUndefined();
    expect(game.state.cellsLocked).toBe(false);
    expect(game.state.startingBoard).toEqual(game.dealt); // moves change the board only
  });

  it('a pad closed without a pick redraws and changes nothing', async () => {
    const game = playing();
    game.cell(game.first).onTap!();
    await game.presenter.top.dismiss();
    // The redraw follows the closing whether or not a digit was picked; with no pick it simply
    // draws the same board.
    expect(game.log).toEqual(['showAnimated AlertNumbersState fade 300', 'dismissed AlertNumbersState', 'redraw']);
    expect(game.state.board).toEqual(game.dealt);
  });

  it('a broken move stays on the board and does not solve it; the right digit then does', async () => {
    const game = playing();
    await game.play(game.first, game.solutionAt(game.first));
    const [row] = game.second;
    // A digit already in the row breaks the row rule for certain, whatever puzzle was dealt.
    const repeated = game.state.board![row].find((value) => value !== 0)!; // already in that row
    await game.play(game.second, repeated);
    // The board is now full but wrong. The digit is not taken back, and the cell stays open, so
    // the player can correct it.
    expect(game.state.board![row][game.second[1]]).toBe(repeated);
    expect([game.state.cellsLocked, game.state.puzzleSolved]).toEqual([false, false]);
    game.log.length = 0;

    await game.play(game.second, game.solutionAt(game.second));
    // the timer starts inside the move's state change, before its redraw
    expect(game.log).toEqual(['showAnimated AlertNumbersState fade 300', 'closed AlertNumbersState', 'after 500', 'redraw']);
    expect([game.state.cellsLocked, game.state.puzzleSolved]).toEqual([true, true]);
  });

  it('an error other than a broken board passes on, with no redraw', () => {
    const game = playing();
    // A broken board is an expected outcome of a move and means "not solved". Any other error from
    // the solve test must not be mistaken for it.
    vi.spyOn(SudokuUtilities, 'isSolved').mockImplementation(() => {
      throw new TypeError('not a board');
    });
    // Calls the move directly instead of going through the pad, so the error is thrown at once and
    // not inside a promise.
    expect(() => game.state.callback(game.first, 5)).toThrow(TypeError);
    expect(game.log).toEqual([]);
  });

  it('a long press clears a free cell with no dialog and no solve test', async () => {
    const game = playing();
    await game.play(game.first, 3);
    game.log.length = 0;
    // Placed after the move, which runs the solve test itself, so the spy counts calls made by the
    // clears alone. It still runs the real method.
    const isSolved = vi.spyOn(SudokuUtilities, 'isSolved');
    game.cell(game.first).onLongPress!();
    game.cell(game.second).onLongPress!(); // already empty: stays empty
    // Clearing an empty square is not skipped: both presses redraw, two entries in all.
    expect(game.log).toEqual(['redraw', 'redraw']);
    expect(game.state.board).toEqual(game.dealt);
    expect(isSolved).not.toHaveBeenCalled();
  });

  it('the solving move locks every cell at once; the game-over dialog opens 500 ms later', async () => {
    const game = playing();
    await game.play(game.first, game.solutionAt(game.first));
    await game.play(game.second, game.solutionAt(game.second));
    // Checked before the clock moves: the lock comes with the move itself, so no cell can be
    // changed in the 500 ms before the dialog.
    expect(game.state.createRows().flat().some((spec) => spec.onTap ?? spec.onLongPress)).toBe(false);
    game.log.length = 0;
    await game.timers.tick(499);
    expect(game.log).toEqual([]);
    await game.timers.tick(1);
    expect(game.log).toEqual(['fired 500', 'showAnimated AlertGameOver fadeScale 350']);
    // The dialog receives its own handle, which lets its buttons close exactly this dialog.
    expect(game.presenter.top.build().props.handle).toBe(game.presenter.top.handle);
  });

  it('"再玩一遍" plays the dealt puzzle again and lowers its flag', async () => {
    const game = await solved();
    const pair = game.state.generatedPair;
    // The choice is a static flag raised before the dialog closes and read afterwards by the
    // state.
    await game.presenter.top.choose(() => (AlertGameOver.restartGame = true));
    expect(game.log).toEqual(['closed AlertGameOver', 'redraw']);
    expect(game.state.board).toEqual(game.dealt);
    expect([game.state.cellsLocked, game.state.puzzleSolved]).toEqual([false, false]);
    // The same pair object as before, so the puzzle was put back and no new one was generated.
    expect(game.state.generatedPair).toBe(pair);
    // The flag outlives the dialog, so it is lowered after use; left up, a later dialog closed
    // without a choice would restart the game.
    expect(AlertGameOver.restartGame).toBe(false);
    expect(game.cell(game.first).onTap).toBeDefined();
  });

  it('"再来一局" deals a new game at "easy" whatever the stored difficulty, and lowers its flag', async () => {
    const game = await solved();
    // "hard" would leave 54 empty squares, so the 27 counted below can only come from the fixed
    // "easy".
    HomePageState.currentDifficultyLevel = 'hard';
    const pair = game.state.generatedPair;
    await game.presenter.top.choose(() => (AlertGameOver.newGame = true));
    expect(game.log).toEqual(['closed AlertGameOver', 'redraw']);
    expect(game.state.generatedPair).not.toBe(pair);
    expect(emptySquares(game.state.board!)).toHaveLength(27);
    expect([game.state.cellsLocked, game.state.puzzleSolved]).toEqual([false, false]);
    expect(AlertGameOver.newGame).toBe(false);
  });

  it('closing the game-over dialog without a choice leaves the board solved and locked', async () => {
    const game = await solved();
    const board = copy(game.state.board!);
    await game.presenter.top.dismiss();
    // With neither flag raised the state does nothing, not even a redraw, and the finished board
    // stays on show.
    expect(game.log).toEqual(['dismissed AlertGameOver']);
    expect(game.state.board).toEqual(board);
    expect([game.state.cellsLocked, game.state.puzzleSolved]).toEqual([true, true]);
    expect([AlertGameOver.newGame, AlertGameOver.restartGame]).toEqual([false, false]);
  });
});
