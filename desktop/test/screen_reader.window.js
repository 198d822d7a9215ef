// @ts-check
// The game in its window with a real screen reader, Orca, as a player who cannot see the
// screen plays it: every key through real X input, and what Orca says to each, read from its log.
import { copyFile, mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildGame } from './build_fixture.js';
import { startLauncher } from './launcher_process.js';
import { launcherRuns } from './launcher_runs.js';
import { screenshotFolder } from './screen.js';
import { startScreenReader } from './screen_reader/screen_reader.js';
import { findWindow, waitFor, xdotool } from './x11.js';

const { running, newRunFolder } = launcherRuns();

/** @type {string} */ let builtGame;
/** @type {string} */ let root;
beforeAll(async () => {
  root = await mkdtemp(path.join(os.tmpdir(), 'quorvane-orca-'));
  builtGame = await buildGame(path.join(root, 'game'));
}, 120_000);
afterAll(async () => {
  await rm(root, { recursive: true, force: true });
});

/** Each test's own Orca, started before the launcher as a screen-reader user's is. */
/** @type {Awaited<ReturnType<typeof startScreenReader>>} */ let reader;
/** @type {[string, string[]][]} what was said at each step, kept in test-results/ */
let transcript;
beforeEach(async (context) => {
  reader = await startScreenReader(path.join(root, `reader-${context.task.id}`));
  transcript = [];
}, 60_000);
afterEach(async (context) => {
  await reader?.stop();
  const name = context.task.name.split(':')[0].replaceAll(' ', '-');
  await mkdir(screenshotFolder, { recursive: true });
  await copyFile(reader.logFile, path.join(screenshotFolder, `orca-debug-${name}.log`)); // Orca's whole log, to look into a failure
  await writeFile(
    path.join(screenshotFolder, `orca-transcript-${name}.txt`),
    transcript.map(([step, texts]) => `## ${step}\n${texts.map((t) => `  ${JSON.stringify(t)}`).join('\n')}\n`).join(''),
  );
});

const settings = {
  'quorvane.currentDifficultyLevel': 'test', // two free cells
  'quorvane.currentTheme': 'dark',
  'quorvane.currentAccentColor': 'Purple',
};
/** The cells as the accessibility tree names them: "第3行第5列，空" / "…，提示 5", counted from 1. */
const cellName = /^第(\d)行第(\d)列，(空|提示 (\d))$/;
/** @typedef {{ row: number, column: number }} Cell */
const at = (/** @type {Cell} */ cell) => `第${cell.row}行第${cell.column}列`;
const says = (/** @type {string} */ text) => (/** @type {string[]} */ texts) => texts.some((t) => t.includes(text));
/** What the game says, without Orca's own coordinates ("row 2.", "column 3"). */
const game = (/** @type {string[]} */ texts) => texts.filter((t) => !/^(row|column) \d+\.?$/.test(t));
/** Back on the board from a dialog: Orca names the board it comes back into, then the cell. */
const backOnTheBoard = (/** @type {string} */ cell) => ['main content', '数独棋盘.', 'table with 9 rows 9 columns', cell];
const padOpens = ['挑一个 tool bar', '1 push button.'];
/** What a page read out whole as it loads says of the splash: its title, its heading, its loading text, the live region. */
const splashRead = /^(Quorvane|heading level 1|试一试|statusbar)$/;
const noticeFirstLine = '继续使用即代表同意“服务条款”和“隐私政策”';

/**
 * Starts the game in a window of a fresh run folder, with `config` as its XDG config folder
 * (GTK's settings) when given, and listens until the notice is read.
 * @param {string} [config]
 */
async function startGame(config) {
  const folder = await newRunFolder();
  await mkdir(path.join(folder.data, 'quorvane'), { recursive: true });
  await writeFile(path.join(folder.data, 'quorvane', 'settings.json'), JSON.stringify(settings));
  const { said } = reader;
  const heard = (/** @type {number} */ from) =>
    said
      .slice(from)
      .filter((u) => !u.echo)
      .map((u) => u.text);
  /** Waits until `until` holds for what was said since `from`, then for a quiet 600 ms; gives it all. */
  const listen = async (
    /** @type {number} */ from,
    /** @type {(texts: string[]) => boolean} */ until,
    /** @type {string} */ what,
  ) => {
    const asked = Date.now();
    await waitFor(() => until(heard(from)), what, 20_000).catch((error) => {
      transcript.push([what, heard(from)]);
      throw error;
    });
    await waitFor(() => Date.now() - Math.max(asked, said.at(-1)?.at ?? 0) > 600, 'a quiet moment', 20_000);
    const texts = heard(from);
    transcript.push([what, texts]);
    return texts;
  };
  /** Presses `keys` (xdotool's names, one after another) and listens; no `until`: a quiet moment is enough. */
  const step = async (
    /** @type {string} */ name,
    /** @type {string[]} */ keys,
    /** @type {(texts: string[]) => boolean} */ until = () => true,
  ) => {
    const from = said.length;
    for (const key of keys) await xdotool('key', '--clearmodifiers', key);
    return listen(from, until, name);
  };

  const start = said.length;
  const { XDG_DATA_HOME, ...onTheBuses } = reader.env; // the run's own settings folder
  const launched = startLauncher(folder, ['--dist', builtGame], { ...onTheBuses, ...(config && { XDG_CONFIG_HOME: config }) });
  running.add(launched.child);
  const id = await findWindow('Quorvane', 30_000);
  const opening = await listen(start, says('否则请点击退出'), 'start');
  await xdotool('windowactivate', '--sync', id);
  return { launched, opening, step };
}

/** The board as a screen reader finds it: the window's frame, and the 81 cells with their clues (0: free). */
async function readBoard() {
  const tree = await reader.tree();
  const browser = tree.find((app) => app.nodes.some((node) => node.role === 'document web'));
  const cells = [...new Set(browser?.nodes.map((node) => node.name))]
    .map((name) => cellName.exec(name))
    .filter((match) => match !== null)
    .map((match) => ({ row: Number(match[1]), column: Number(match[2]), value: Number(match[4] ?? 0) }));
  // A free cell's digit: the one no clue in its row, column or box holds (the two free cells
  // may share a row or a column, never both).
  const box = (/** @type {Cell} */ c) => `${Math.ceil(c.row / 3)},${Math.ceil(c.column / 3)}`;
  const solve = (/** @type {Cell} */ cell) =>
    [1, 2, 3, 4, 5, 6, 7, 8, 9].find(
      (digit) =>
        !cells.some(
          (other) =>
            other.value === digit && (other.row === cell.row || other.column === cell.column || box(other) === box(cell)),
        ),
    ) ?? 0;
  return { frame: browser?.nodes[0], cells, solve };
}

/** Each utterance said once at every step. */
function expectEachSaidOnce() {
  for (const [name, texts] of transcript) expect(new Set(texts).size, `said twice at "${name}"`).toBe(texts.length);
}
/** No landmark left that was never entered (a closing dialog's layer gone before the focus moved out of it). */
const noLeaving = (/** @type {string[]} */ texts) => expect(texts.filter((t) => t.startsWith('leaving'))).toEqual([]);

describe('Orca in the window', () => {
  it("a whole game played with the keyboard: the page once, every focus, each move once in the game's words, game over answered from the menu", async () => {
    const { launched, opening, step } = await startGame();
    // The window, then the notice by its title and its whole text; nothing of the splash under
    // it. (Orca reads the notice's first line once more, with its title: not mended.)
    expect(opening.filter((t) => t.startsWith('Finished loading'))).toEqual(['Finished loading Quorvane.']);
    expect(opening.filter((t) => splashRead.test(t))).toEqual([]);
    expect(opening.join('\n')).toMatch(new RegExp(`\n提示 ${noticeFirstLine}.*\n${noticeFirstLine} 否则请点击退出\\.$`, 's'));

    expect(await step('Tab', ['Tab'], says('服务条款'))).toEqual(['“服务条款” link.']);
    const board = await step('Escape', ['Escape'], says('第1行第1列'));
    expect(board).toEqual(expect.arrayContaining(['数独棋盘.', 'table with 9 rows 9 columns']));
    noLeaving(board);
    const first = game(board).find((t) => t.startsWith('第1行第1列'));

    // The title bar's buttons and the menu button, each said as the focus reaches it.
    expect(await step('Shift+Tab to the title bar', ['shift+Tab'], says('关闭'))).toContain('关闭 push button.');
    expect(await step('Shift+Tab', ['shift+Tab'], says('最小化'))).toContain('最小化 push button.');
    expect(await step('Tab', ['Tab'], says('关闭'))).toContain('关闭 push button.');
    expect(game(await step('Tab to the board', ['Tab'], says('第1行第1列')))).toContain(first);
    expect(await step('Tab to the menu button', ['Tab'], says('菜单'))).toContain('菜单 push button.');
    await step('Shift+Tab to the board', ['shift+Tab'], says('第1行第1列'));

    const { frame, cells, solve } = await readBoard();
    expect(frame).toMatchObject({ role: 'frame', name: 'Quorvane' }); // the window and nothing else of the browser
    expect(cells).toHaveLength(81);
    const [one, two] = cells.filter((cell) => cell.value === 0);
    const wrong = (/** @type {Cell} */ cell) => (solve(cell) === 9 ? 1 : solve(cell) + 1);
    /** One arrow at a time, each waited for: from the cell `from` to `to`, down or up, then across. */
    const walk = async (/** @type {Cell} */ from, /** @type {Cell} */ to) => {
      for (let row = from.row; row !== to.row;) {
        row += Math.sign(to.row - row);
        await step(row > from.row ? 'Down' : 'Up', [row > from.row ? 'Down' : 'Up'], says(`第${row}行第${from.column}列`));
      }
      for (let column = from.column; column !== to.column;) {
        column += Math.sign(to.column - column);
        const key = column > from.column ? 'Right' : 'Left';
        await step(key, [key], says(`第${to.row}行第${column}列`));
      }
    };

    // A digit typed on the cell: its move, in the move's words. Delete clears; on an empty
    // cell it changes nothing, and nothing is said.
    await walk({ row: 1, column: 1 }, one);
    expect(await step('a digit typed on the cell', [String(wrong(one))], says('填入'))).toEqual([
      `${at(one)} 填入 ${wrong(one)}`,
    ]);
    expect(await step('Delete', ['Delete'], says('已清除'))).toEqual([`${at(one)} 已清除`]);
    expect(await step('Delete on an empty cell', ['Delete'])).toEqual([]);

    // The pad: a digit picked in it is said once, by the cell the focus comes back to.
    expect(await step('Enter on a free cell', ['Return'], says('1 push button'))).toEqual(padOpens);
    expect(await step('an arrow in the pad', ['Right'], says('2 push button'))).toEqual(['2 push button.']);
    const escaped = await step('Escape in the pad', ['Escape'], says(at(one)));
    expect(game(escaped)).toEqual(backOnTheBoard(`${at(one)}，空 push button.`)); // no move
    expect(await step('Enter on the free cell', ['Return'], says('1 push button'))).toEqual(padOpens);
    const tabs = Array(solve(one) - 1).fill('Tab');
    const picked = await step('Tab to a digit, Enter', [...tabs, 'Return'], says(`${at(one)}，填入 ${solve(one)}`));
    expect(game(picked).slice(-4)).toEqual(backOnTheBoard(`${at(one)}，填入 ${solve(one)} push button.`));
    expect(picked.filter((t) => t.includes(at(one)))).toHaveLength(1);

    // The last free cell filled wrong: the board is full, and not yet right.
    await walk(one, two);
    expect(await step('the last free cell filled wrong', [String(wrong(two))], says('填入'))).toEqual([
      `${at(two)} 填入 ${wrong(two)}。棋盘已满，尚未破解`,
    ]);

    // The solving move through the pad, then game over: the congratulation once.
    expect(await step('Enter on the last cell', ['Return'], says('1 push button'))).toEqual(padOpens);
    const solved = await step('the solving move', [String(solve(two))], says('再玩一遍'));
    expect(solved.filter((t) => t.includes('恭喜你成功破解！'))).toHaveLength(1);
    expect(game(solved)).toEqual([
      ...backOnTheBoard(`${at(two)}，填入 ${solve(two)} push button grayed.`),
      `${at(two)} 填入 ${solve(two)}。恭喜你成功破解！棋盘已锁定`,
      '游戏结束 dialog',
      '再玩一遍 push button.',
      'Browse mode',
    ]);

    /**
     * Game over put aside (Escape) and brought back by the options sheet's entry: straight
     * from the sheet into the dialog, and `choice` (its buttons by Tab) takes the focus to the
     * board in focus mode, with a word of the game begun.
     */
    const answerFromTheMenu = async (/** @type {Cell} */ cell, /** @type {string[]} */ choice, /** @type {string} */ begun) => {
      expect(game(await step('Escape on game over', ['Escape'], says(at(cell))))).toEqual([
        ...backOnTheBoard(`${at(cell)}，填入 ${solve(cell)} push button grayed.`),
        'Focus mode',
      ]);
      expect(await step('Tab to the menu button', ['Tab'], says('菜单'))).toContain('菜单 push button.');
      expect(await step('Enter on the menu button', ['Return'], says('游戏结束 push button'))).toContain('游戏结束 push button.');
      const back = await step('Enter on 游戏结束', ['Return'], says('再玩一遍 push button'));
      // The dialog's name, which the entry just said, Orca may leave out.
      expect(back).toEqual([expect.stringMatching(/^(游戏结束 )?dialog$/), '再玩一遍 push button.']);
      const answered = await step(`${choice.join(', ')} on game over`, choice, says(begun));
      expect(answered.filter((t) => t.includes('菜单'))).toEqual([]);
      expect(game(answered).slice(-6)).toEqual([
        ...backOnTheBoard(expect.stringMatching(/^第\d行第\d列，/)),
        'Focus mode',
        begun,
      ]);
    };
    await answerFromTheMenu(two, ['Return'], '本局已重新开始');
    // In focus mode a digit is the board's (in browse mode Orca would take it for a heading key).
    expect(await step('the solving digit again', [String(solve(two))], says('填入'))).toEqual([`${at(two)} 填入 ${solve(two)}`]);
    await walk(two, one);
    expect(await step('the other cell', [String(solve(one))], says('再玩一遍'))).toEqual([
      `${at(one)} 填入 ${solve(one)}。恭喜你成功破解！棋盘已锁定`,
      '游戏结束 dialog',
      '再玩一遍 push button.',
      'Browse mode',
    ]);
    await answerFromTheMenu(one, ['Tab', 'Return'], '新的一局已开始');

    // Alt+F4 asks; "No" puts the focus back where it was.
    expect(await step('Alt+F4', ['alt+F4'], says('No push button'))).toEqual([
      '退出 dialog 你确认要退出吗?',
      'No push button.',
      'Browse mode',
    ]);
    expect(game(await step('No', ['Return'], says('第')))).toEqual([
      ...backOnTheBoard(expect.stringMatching(/^第\d行第\d列，/)),
      'Focus mode',
    ]);
    expect(launched.child.exitCode).toBeNull();
    expectEachSaidOnce();
  }, 120_000);

  it('with less motion: the notice closed at once, the Tab round, every dialog closed with nothing extra', async () => {
    const config = path.join(root, 'less-motion');
    await mkdir(path.join(config, 'gtk-3.0'), { recursive: true });
    await writeFile(path.join(config, 'gtk-3.0', 'settings.ini'), '[Settings]\ngtk-enable-animations=false\n');
    const { opening, step } = await startGame(config);
    expect(opening.filter((t) => splashRead.test(t))).toEqual([]);

    const board = await step('Escape', ['Escape'], says('第1行第1列'));
    expect(board.slice(0, 3)).toEqual(['main content', '数独棋盘.', 'table with 9 rows 9 columns']);
    const first = game(board).find((t) => t.startsWith('第1行第1列'));
    // Arrows over the board; at its edge the cell the focus stays on is said again.
    await step('Down', ['Down'], says('第2行第1列'));
    const second = game(await step('Right', ['Right'], says('第2行第2列')));
    expect(game(await step('Right, Left', ['Left'], says('第2行第1列')))).toEqual([expect.stringMatching(/^第2行第1列，/)]);
    const [edge] = game(await step('Left at the edge', ['Left'], says('第2行第1列')));
    expect(edge.replace('\u200b', '')).toMatch(/^第2行第1列，(空|提示 \d)$/);
    expect(game(await step('Up', ['Up'], says('第1行第1列')))).toEqual([first]);
    expect(second).toHaveLength(1);

    expect(await step('Tab to the menu button', ['Tab'], says('菜单'))).toContain('菜单 push button.');
    await step('Shift+Tab to the board', ['shift+Tab'], says('第1行第1列'));
    expect(await step('Shift+Tab to the title bar', ['shift+Tab'], says('关闭'))).toContain('关闭 push button.');
    expect(await step('Shift+Tab', ['shift+Tab'], says('最小化'))).toContain('最小化 push button.');
    expect(await step('Tab', ['Tab'], says('关闭'))).toContain('关闭 push button.');

    expect(await step('Enter on 关闭', ['Return'], says('No push button'))).toEqual([
      '退出 dialog 你确认要退出吗?',
      'No push button.',
    ]);
    expect(await step('Escape', ['Escape'], says('关闭'))).toEqual(['关闭 push button.']);
    await step('Tab to the board', ['Tab'], says('第1行第1列'));
    await step('Tab to the menu button', ['Tab'], says('菜单'));
    await step('Enter on the menu button', ['Return'], says('关于 push button'));
    expect(await step('Escape on the sheet', ['Escape'], says('菜单'))).toEqual(['菜单 push button.']);
    await step('Enter on the menu button', ['Return'], says('关于 push button'));
    // About, straight from the sheet: its rows said apart, its links named by what they open.
    const about = await step('Enter on 关于', ['Return'], says('关于 Quorvane'));
    expect(about.filter((t) => t.includes('菜单'))).toEqual([]);
    expect(about.join('\n')).not.toMatch(/ {3}|1\.0\.0linux/);
    expect(await step('Tab in About', ['Tab'], says('link'))).toEqual(['版本: 1.0.0 link.']);
    expect(await step('Tab', ['Tab'], says('link'))).toEqual(['意见反馈: 点击反馈 link.']);
    expect(await step('Tab', ['Tab'], says('link'))).toEqual(['隐私和用户协议: 点击查看 link.']);
    expect(await step('Escape in About', ['Escape'], says('菜单'))).toEqual(['菜单 push button.']);

    expectEachSaidOnce();
  }, 90_000);
});
