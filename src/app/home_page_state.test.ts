// The home screen's flows, told by the log: every redraw, dialog, timer, announcement and
// after-frame call, in order.
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Board } from '../engine/sudoku_utilities.ts';
import { SudokuUtilities } from '../engine/sudoku_utilities.ts';
import { MemoryWindowShell } from '../platform/testing_memory.ts';
import type { CellPosition } from './game.ts';
import { paletteFor } from './palette.ts';
import { createTestHome } from './testing_fakes.ts';

// Spies on `SudokuUtilities` and the stubbed `document` would outlive the test that set them: a
// later solve test would still throw, or the focus would still seem to sit on a cell.
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/**
 * Goes row by row, left to right, so the order is fixed for a given board. The extra brackets are
 * for `flatMap`, which strips one level: a zero at row 0, column 3 comes out as the pair [0, 3].
 */
const emptySquares = (board: Board) =>
  board.flatMap((row, r) => row.flatMap((value, c) => (value === 0 ? [[r, c] as CellPosition] : [])));
/**
 * Copies the rows as well as the outer array, so a later write into a row of the game's board does
 * not show in the copy.
 */
const copy = (board: Board) => board.map((row) => [...row]);
/**
 * Positions count from 0, the spoken text from 1: [0, 2] is said as 第1行第3列.
 */
const where = ([row, column]: CellPosition) => `第${row + 1}行第${column + 1}列`;
/** A key pressed alone, as the grid hands it on. */
const keyDown = (key: string) => ({
  key,
  ctrlKey: false,
  altKey: false,
  metaKey: false,
  shiftKey: false,
  defaultPrevented: false,
  // Records the call in the flag, which is how a test sees whether the state took the key or left
  // it to the page. It has to be a method, not an arrow function, for `this` to be the event.
  preventDefault() {
    this.defaultPrevented = true;
  },
});

/** The two ways to make a move: the pad opened by a tap, and a key typed on the cell. */
const moves = {
  // The tap must come first: it makes the pad the presenter's top dialog, and closing that with a
  // digit is the pick. The cell must be free and the board unlocked, or there is no `onTap` to
  // call.
  pad: async (game: ReturnType<typeof playing>, at: CellPosition, digit: number) => {
    game.cell(at).onTap!();
    await game.presenter.top.close(digit);
  },
  // The move itself is done when `keyOnCell` returns; `async` only gives it the same shape as
  // `pad`, so one test can run either.
  key: async (game: ReturnType<typeof playing>, at: CellPosition, digit: number) => {
    game.state.keyOnCell(at, keyDown(String(digit)));
  },
};

/** A game at "test" (2 empty squares), with the log emptied. */
function playing() {
  // The log is emptied through its length because the fakes go on writing to this same array; a
  // new array would stay empty.
  const home = createTestHome();
  home.state.newGame('test');
  home.log.length = 0;
  const { board, solution } = home.state.game;
  // Copied before a move is made, so tests can compare with the puzzle as dealt.
  const dealt = copy(board);
  const [first, second] = emptySquares(board);
  // Builds the rows anew at each call, so the label and handlers are those of the board at that
  // moment, not of the one first dealt.
  const cell = (at: CellPosition) => home.state.createRows()[at[0]][at[1]];
  const solutionAt = (at: CellPosition) => solution![at[0]][at[1]];
  return { ...home, dealt, first, second, cell, solutionAt };
}

/** Plays the board to its solved end and lets the game-over dialog open. */
async function solved() {
  // The two right digits fill the last two squares, and the 500 ms then run out, so the game-over
  // dialog is on top when this returns. The fake clock stands at 500 from here on, which shows in
  // the times later tests expect.
  const game = playing();
  await moves.key(game, game.first, game.solutionAt(game.first));
  await moves.key(game, game.second, game.solutionAt(game.second));
  game.timers.advance(500);
  game.log.length = 0;
  return game;
}

describe('the start-up hook', () => {
  it('sets the window up, shows the notice over the blank board after the first frame, and loads the settings after the next', async () => {
    const home = createTestHome({ platform: 'linux' });
    // Held and not awaited: it settles only after two frames, which this test runs by hand further
    // down, so awaiting it here would hang.
    const applied = home.state.initState();
    expect(home.windowShell.calls).toEqual(['whenReady', 'setMinimumSize 800x800']);
    expect(home.log).toEqual(['afterFirstFrame']); // nothing loaded, drawn or shown yet
    const blank = () =>
      home.state
        .createRows()
        .flat()
        .every((model) => model.label === ' ');
    expect(blank()).toBe(true);
    home.frames.runFrame();
    // One turn of the microtask queue lets the start-up go on from the first frame to its request
    // for the next one, the third entry in the log.
    await Promise.resolve();
    expect(home.log).toEqual(['afterFirstFrame', 'showPlain PrivacyNotice', 'afterFirstFrame']);
    expect([home.backend.loads, blank()]).toEqual([0, true]); // the notice's frame is drawn first
    home.frames.runFrame();
    await applied;
    // The first three entries were checked above, so the slice leaves what the second frame
    // brought.
    expect(home.log.slice(3)).toEqual(['redraw']); // one redraw: defaults, deal and look together
    expect(emptySquares(home.state.game.board)).toHaveLength(27);
  });

  it('on a phone ignores the missing window shell and goes on', async () => {
    const home = createTestHome({ platform: 'android', phone: true });
    // The log below has the same four entries in the same order as on a desktop; the start differs
    // in the window shell's calls, of which there are none.
    await home.start();
    expect([home.state.platform, home.state.isDesktop]).toEqual(['android', false]);
    expect(home.windowShell.calls).toEqual([]);
    expect(home.log).toEqual(['afterFirstFrame', 'showPlain PrivacyNotice', 'afterFirstFrame', 'redraw']);
  });

  it('lets any other window-shell error pass', () => {
    const broken = new MemoryWindowShell();
    broken.whenReady = () => {
      throw new TypeError('window gone');
    };
    const home = createTestHome({ windowShell: broken });
    // The error has to leave `initState` as a plain throw. Were it an async function, the error
    // would become a rejected promise and `toThrow` would not see it.
    expect(() => home.state.initState()).toThrow(TypeError);
  });

  it.each([
    ['windows', true],
    ['linux', true],
    ['macos', true],
    ['android', false],
    ['ios', false],
    ['fuchsia', false],
  ] as const)('on %s is a desktop: %s', (platform, desktop) => {
    // Read without starting the home, so the answer must follow from the platform alone, before a
    // frame or a stored setting.
    expect(createTestHome({ platform }).state.isDesktop).toBe(desktop);
  });

  it('builds the notice once, in the palette of the first frame, with the platform’s services', () => {
    const home = createTestHome();
    void home.state.initState();
    home.frames.runFrame();
    const notice = home.presenter.top;
    // `toBe` compares identity: the second build must hand back the very same element, not merely
    // an equal one.
    expect(notice.build()).toBe(notice.build());
    // The second frame has not run, so the settings are not loaded and this is still the default
    // palette.
    expect(notice.props).toMatchObject({ palette: home.state.palette, urls: home.urls, process: home.process });
  });
});

describe('the look and the system’s contrast setting', () => {
  it('takes stronger shades from the start when asked, and follows a change of the setting in one redraw', async () => {
    const home = createTestHome({
      entries: { currentTheme: 'light', currentAccentColor: 'Purple' },
      display: { moreContrast: true },
    });
    // The stored light and Purple play no part yet, but the contrast setting already does: the
    // defaults, dark and Blue, come in their stronger shades.
    expect(home.state.palette).toEqual(paletteFor('dark', 'Blue', true)); // before the settings load
    await home.start();
    expect(home.state.palette).toEqual(paletteFor('light', 'Purple', true));
    home.log.length = 0;
    home.display.set({ moreContrast: false });
    expect(home.state.palette).toEqual(paletteFor('light', 'Purple'));
    home.display.set({ reducedMotion: true }); // not a matter of colours
    // Two changes were made to the display, yet one redraw is logged: the change to reduced motion
    // must add none.
    expect(home.log).toEqual(['redraw']);
  });
});

describe('the frame', () => {
  it('refuses the back action and asks before leaving', () => {
    const home = createTestHome({ platform: 'android' });
    void home.state.initState();
    home.log.length = 0;
    // No frame has been run, so the back action is answered even before the first one. True means
    // the press was taken, and the empty process calls below show that nothing quits before the
    // user answers.
    expect(home.back.press()).toBe(true);
    expect(home.log).toEqual(['showAnimated AlertExit fadeScale 350']);
    expect(home.presenter.top.props).toMatchObject({ platform: 'android', process: home.process });
    expect(home.process.calls).toEqual([]);
  });

  it('the system’s bars follow the title bar’s colour: the stored accent once loaded', async () => {
    const home = createTestHome({ entries: { currentAccentColor: 'Green', currentTheme: 'light' } });
    await home.start();
    // The last colour handed over counts, as the bars may have had the default accent's colour
    // before the settings came in.
    expect(home.info.systemBarColors.at(-1)).toBe(home.state.palette.primaryColor);
    // The literal value ties the check to Green in the light theme; without it the line above
    // would also pass if both sides kept the default colour.
    expect(home.state.palette.primaryColor).toBe(0xff21ef8b);
  });

  it('the close button asks the same way, with one confirmation at a time however often the window is closed', async () => {
    const home = createTestHome();
    const first = home.state.dialogs.showExitDialog();
    void home.state.dialogs.showExitDialog();
    void home.state.dialogs.showExitDialog();
    expect(home.log).toEqual(['showAnimated AlertExit fadeScale 350']);
    await home.presenter.top.dismiss(); // "No"
    // Waits until the first request has fully ended; until then a further one may still count as a
    // repeat and open nothing.
    await first;
    void home.state.dialogs.showExitDialog();
    expect(home.log).toEqual([
      'showAnimated AlertExit fadeScale 350',
      'dismissed AlertExit',
      'showAnimated AlertExit fadeScale 350',
    ]);
  });

  it('the options sheet opens About 200 ms after the tap on its entry, with what About shows', async () => {
    const home = createTestHome({ platform: 'windows' });
    const sheet = home.state.dialogs.showOptionModalSheet();
    // Calls the entry's handler as a tap would. The sheet closes first, and the 200 ms count from
    // that close.
    (home.presenter.top.props.onAbout as () => void)();
    await sheet;
    // 199 ms and then 1 ms pin the delay exactly: a shorter one would already show in the log
    // here, a longer one would miss the next check.
    home.timers.advance(199);
    expect(home.log).toEqual(['showBottomSheet OptionsSheet', 'closed OptionsSheet', 'after 200']);
    home.timers.advance(1);
    expect(home.log.slice(3)).toEqual(['fired 200', 'showAnimated AlertAbout fadeScale 350']);
    expect(home.presenter.top.props).toMatchObject({ version: '1.0.0', platform: 'windows', urls: home.urls });
  });
});

describe('a game', () => {
  it('a difficulty outside the table deals nothing and changes nothing', () => {
    const game = playing();
    const before = copy(game.state.game.board);
    // The level is refused before anything is touched: the board stays equal to its copy and no
    // redraw is logged.
    expect(() => game.state.newGame('expert')).toThrow(RangeError);
    expect(game.state.game.board).toEqual(before);
    expect(game.log).toEqual([]);
  });

  it('a move from the pad: the pad opens, the picked digit is written in one redraw and said', async () => {
    const game = playing();
    // The 7 need not be the right digit. One square is still empty after it, so the announcement
    // has nothing to add about a full board.
    await moves.pad(game, game.first, 7);
    expect(game.log).toEqual([
      'showAnimated AlertNumbers fade 300',
      'closed AlertNumbers 7',
      'redraw',
      `said ${where(game.first)} 填入 7`,
    ]);
    expect(game.cell(game.first).label).toBe('7');
    expect(game.state.game.startingBoard).toEqual(game.dealt); // moves change the board only
  });

  it('a pick in the pad of a cell with the focus is kept unsaid, the cell saying it; a full board not solved is said', async () => {
    // `closest` answers with an object whatever selector it is given, so the code finds the focus
    // inside a cell.
    vi.stubGlobal('document', { activeElement: { closest: () => ({}) } }); // the focus on a cell of the board
    const game = playing();
    await moves.pad(game, game.first, game.solutionAt(game.first));
    // Gives a digit from 1 to 9 that differs from the right one: 4 becomes 5, and 9 wraps round to
    // 1.
    const wrong = (game.solutionAt(game.second) % 9) + 1;
    await moves.pad(game, game.second, wrong);
    // The second move is said aloud despite the focus, because its text carries the news of the
    // full board, which the cell itself would not tell.
    expect(game.log.filter((line) => /^(said|kept) /.test(line))).toEqual([
      `kept ${where(game.first)} 填入 ${game.solutionAt(game.first)}`,
      `said ${where(game.second)} 填入 ${wrong}。棋盘已满，尚未破解`,
    ]);
  });

  it('a pad closed without a pick changes nothing and says nothing', async () => {
    const game = playing();
    game.cell(game.first).onTap!();
    await game.presenter.top.dismiss();
    expect(game.log).toEqual(['showAnimated AlertNumbers fade 300', 'dismissed AlertNumbers']);
    expect(game.state.game.board).toEqual(game.dealt);
  });

  it('a digit key on a free cell is the pad’s move without the pad; Delete and Backspace clear a digit; other keys pass', () => {
    const game = playing();
    // Six keys but four changes. The second Delete finds the square empty, yet its default is
    // still prevented: the key belongs to the cell even when there is nothing to clear. The letter
    // is left to the page.
    const events = ['4', 'Delete', 'Delete', '5', 'Backspace', 'a'].map(keyDown);
    for (const event of events) game.state.keyOnCell(game.first, event);
    // Delete on the empty cell changes nothing, and nothing is said.
    expect(events.map((event) => event.defaultPrevented)).toEqual([true, true, true, true, true, false]);
    expect(game.log).toEqual([
      'redraw',
      `said ${where(game.first)} 填入 4`,
      'redraw',
      `said ${where(game.first)} 已清除`,
      'redraw',
      `said ${where(game.first)} 填入 5`,
      'redraw',
      `said ${where(game.first)} 已清除`,
    ]);
  });

  it('a key on a clue or a locked board is left to the page, as the pointer finds no way in', async () => {
    const game = playing();
    // Swaps the board's meaning, clues to 0 and empty squares to 1, so that `emptySquares` finds
    // the first clue.
    const clue = emptySquares(game.state.game.board.map((row) => row.map((v) => (v === 0 ? 1 : 0))))[0];
    const onClue = keyDown('5');
    game.state.keyOnCell(clue, onClue);
    // A second, separate home, so the clue is tried on an open board and the free square on a
    // locked one.
    const done = await solved();
    const onLocked = keyDown('Delete');
    done.state.keyOnCell(done.first, onLocked);
    expect([onClue.defaultPrevented, onLocked.defaultPrevented]).toEqual([false, false]);
    expect(
      done.state
        .createRows()
        .flat()
        .some((model) => model.onTap ?? model.onLongPress),
    ).toBe(false);
  });

  it('a long press clears a free cell with no dialog and no solve test', async () => {
    const game = playing();
    await moves.key(game, game.first, 3);
    game.log.length = 0;
    // Set after the key move, so a call made by that move does not count against the long press.
    const solveTest = vi.spyOn(SudokuUtilities, 'isValidConfiguration');
    game.cell(game.first).onLongPress!();
    expect(game.log).toEqual(['redraw', `said ${where(game.first)} 已清除`]);
    expect(game.state.game.board).toEqual(game.dealt);
    expect(solveTest).not.toHaveBeenCalled();
  });

  it('the same move twice is said twice', async () => {
    const game = playing();
    await moves.key(game, game.first, 3);
    await moves.key(game, game.first, 3);
    // The text is the same both times; the serial and the `repeated` mark are what set the second
    // announcement apart from the first.
    expect(game.announcer.current).toEqual({ text: `${where(game.first)} 填入 3`, serial: 2, repeated: true, quiet: false });
  });

  it('an error of the solve test passes on, with no redraw', () => {
    const game = playing();
    // Every other square filled: this move fills the board, so the rules are checked.
    const [row, column] = game.first;
    // Writes straight into the game's own rows, past the moves, so nothing is logged or checked.
    // With two empty squares this puts a 1 in the second and leaves the first for the move under
    // test.
    for (const [r, line] of game.state.game.board.entries())
      for (const c of line.keys()) if (line[c] === 0 && (r !== row || c !== column)) line[c] = 1;
    vi.spyOn(SudokuUtilities, 'isValidConfiguration').mockImplementation(() => {
      throw new TypeError('not a board');
    });
    expect(() => game.state.callback(game.first, 5)).toThrow(TypeError);
    // The throw comes before the redraw and the announcement, so neither is in the log.
    expect(game.log).toEqual([]);
  });

  it.each(Object.keys(moves) as (keyof typeof moves)[])(
    'the solving move (%s) locks the board at once and is said; the game-over dialog opens 500 ms later',
    async (how) => {
      const game = playing();
      await moves[how](game, game.first, game.solutionAt(game.first));
      game.log.length = 0;
      const last = game.solutionAt(game.second);
      await moves[how](game, game.second, last);
      const said = `said ${where(game.second)} 填入 ${last}。恭喜你成功破解！棋盘已锁定`;
      // the timer starts inside the move's change, before its one redraw
      expect(game.log.filter((line) => !line.includes('AlertNumbers'))).toEqual(['after 500', 'redraw', said]);
      expect([game.state.game.locked, game.state.game.solved]).toEqual([true, true]);
      game.log.length = 0;
      game.timers.advance(499);
      expect(game.log).toEqual([]);
      game.timers.advance(1);
      expect(game.log).toEqual(['fired 500', 'showAnimated AlertGameOver fadeScale 350']);
    },
  );

  it('a broken move stays on the board and does not solve it', async () => {
    const game = playing();
    const [row, column] = game.second;
    // Picked before either move, so it is a clue of the second square's row, and writing it there
    // is certain to repeat a digit.
    const repeated = game.state.game.board[row].find((value) => value !== 0)!; // already in that row
    await moves.key(game, game.first, game.solutionAt(game.first));
    await moves.key(game, game.second, repeated);
    expect(game.state.game.board[row][column]).toBe(repeated);
    // No timer waiting means that the game-over dialog has not been scheduled either.
    expect([game.state.game.locked, game.state.game.solved, game.timers.waiting]).toEqual([false, false, 0]);
  });

  it('"再玩一遍" plays the dealt puzzle again', async () => {
    const game = await solved();
    const solution = game.state.game.solution;
    await game.presenter.top.close('playAgain');
    game.timers.advance(600); // said once the board's change has been told
    // The clock stood at 500 when the dialog opened, so the 600 ms timer fires at 1100.
    expect(game.log).toEqual(['closed AlertGameOver playAgain', 'redraw', 'after 600', 'fired 1100', 'said 本局已重新开始']);
    expect(game.state.game.board).toEqual(game.dealt);
    expect([game.state.game.locked, game.state.game.solved]).toEqual([false, false]);
    // The same solution object, not an equal one: the puzzle is reset, not dealt again.
    expect(game.state.game.solution).toBe(solution);
    expect(game.cell(game.first).onTap).toBeDefined();
  });

  it('"再来一局" deals a new game at "easy" whatever the stored difficulty', async () => {
    const game = await solved();
    // Stored as hard so that the 27 empty squares below, the count of an easy deal, show that the
    // setting was not used.
    game.state.settings = { ...game.state.settings, currentDifficultyLevel: 'hard' };
    const solution = game.state.game.solution;
    await game.presenter.top.close('newGame');
    game.timers.advance(600);
    expect(game.log).toEqual(['closed AlertGameOver newGame', 'redraw', 'after 600', 'fired 1100', 'said 新的一局已开始']);
    expect(game.state.game.solution).not.toBe(solution);
    expect(emptySquares(game.state.game.board)).toHaveLength(27);
    expect([game.state.game.locked, game.state.game.solved]).toEqual([false, false]);
  });

  it('waits for a dialog opened in the half second (the exit confirmation), and opens once that has closed', async () => {
    const game = playing();
    await moves.key(game, game.first, game.solutionAt(game.first));
    await moves.key(game, game.second, game.solutionAt(game.second));
    game.timers.advance(200);
    void game.state.dialogs.showExitDialog();
    game.log.length = 0;
    // 200 and 300 make up the 500 ms since the solving move. The timer fires on time, but the
    // dialog is held back while the exit confirmation is open.
    game.timers.advance(300);
    expect(game.log).toEqual(['fired 500']);
    await game.presenter.top.dismiss();
    expect(game.log).toEqual(['fired 500', 'dismissed AlertExit', 'showAnimated AlertGameOver fadeScale 350']);
  });

  it('closing the game-over dialog without a choice leaves the board solved and locked', async () => {
    const game = await solved();
    const board = copy(game.state.game.board);
    await game.presenter.top.dismiss();
    expect(game.log).toEqual(['dismissed AlertGameOver']);
    expect(game.state.game.board).toEqual(board);
    expect([game.state.game.locked, game.state.game.solved]).toEqual([true, true]);
  });
});

describe('the way back to the game-over dialog put aside', () => {
  it('the locked board brings it back, and only then: not while it is coming, open, or after a choice', async () => {
    const game = playing();
    await moves.key(game, game.first, game.solutionAt(game.first));
    await moves.key(game, game.second, game.solutionAt(game.second));
    game.log.length = 0;
    // Must do nothing: the dialog is already on its way, and a second one would show up in the log
    // checked below.
    game.state.gameOver.bringBack(); // the half second before it opens
    game.timers.advance(500);
    game.state.gameOver.bringBack(); // open
    expect(game.log).toEqual(['fired 500', 'showAnimated AlertGameOver fadeScale 350']);
    await game.presenter.top.dismiss();
    game.state.gameOver.bringBack();
    expect(game.log.slice(2)).toEqual(['dismissed AlertGameOver', 'showAnimated AlertGameOver fadeScale 350']);
    await game.presenter.top.close('newGame'); // a choice ends it: the new game's board brings nothing back
    game.log.length = 0;
    game.state.gameOver.bringBack();
    expect(game.log).toEqual([]);
  });

  it('the menu’s sheet has "游戏结束" while it is put aside, which brings it back 200 ms after the tap', async () => {
    const game = await solved();
    void game.state.dialogs.showOptionModalSheet();
    expect(game.presenter.top.props.onGameOver).toBeUndefined(); // the dialog is still open
    await game.presenter.top.dismiss();
    // The sheet was opened last and stays in the list after its dismissal, so the entry before it
    // is the game-over dialog. Dismissing that one puts it aside, which is what gives the next
    // sheet its entry.
    await game.presenter.opened.at(-2)!.dismiss();
    game.log.length = 0;
    const sheet = game.state.dialogs.showOptionModalSheet();
    (game.presenter.top.props.onGameOver as () => void)();
    await sheet;
    game.timers.advance(200);
    expect(game.log).toEqual([
      'showBottomSheet OptionsSheet',
      'closed OptionsSheet',
      'after 200',
      'fired 700',
      'showAnimated AlertGameOver fadeScale 350',
    ]); // the clock had run 500 ms to the first dialog
  });
});
