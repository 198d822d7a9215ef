// @ts-check
// The game in its window with a real screen reader, Orca, as a player who cannot see the
// screen plays it: every key through real X input, and what Orca says to each, read from its log.
import { copyFile, mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildGame } from './build_fixture.js';
import { startLauncher } from './launcher_process.js';
import { launcherRuns } from './launcher_runs.js';
import { screenshotFolder } from './screen.js';
import { startScreenReader } from './screen_reader/screen_reader.js';
import { findWindow, waitFor, xdotool } from './x11.js';

const { running, newRunFolder } = launcherRuns();

/** @type {string} */ let builtGame;
/** @type {string} */ let root;
/** @type {Awaited<ReturnType<typeof startScreenReader>>} */ let reader;
beforeAll(async () => {
  root = await mkdtemp(path.join(os.tmpdir(), 'quorvane-orca-'));
  [builtGame, reader] = await Promise.all([buildGame(path.join(root, 'game')), startScreenReader(path.join(root, 'reader'))]);
}, 120_000);
afterAll(async () => {
  await reader?.stop();
  await rm(root, { recursive: true, force: true });
});

const settings = {
  'quorvane.currentDifficultyLevel': 'test', // two free cells
  'quorvane.currentTheme': 'dark',
  'quorvane.currentAccentColor': 'Purple',
};
/** The cells as the accessibility tree names them: "第3行第5列，空" / "…，提示 5", counted from 1. */
const cellName = /^第(\d)行第(\d)列，(空|提示 (\d))$/;
const at = (/** @type {{ row: number, column: number }} */ cell) => `第${cell.row}行第${cell.column}列`;

describe('Orca in the window', () => {
  it("reads a whole game played with the keyboard: the page once, each move in the game's words, the edge cell again, no landmark left that was never entered", async () => {
    const folder = await newRunFolder();
    await mkdir(path.join(folder.data, 'quorvane'), { recursive: true });
    await writeFile(path.join(folder.data, 'quorvane', 'settings.json'), JSON.stringify(settings));
    const { said } = reader;
    /** @type {[string, string[]][]} what was said at each step, kept in test-results/ */
    const transcript = [];
    const heard = (/** @type {number} */ from) =>
      said
        .slice(from)
        .filter((u) => !u.echo)
        .map((u) => u.text);
    /** Waits until `until` holds for what was said since `from`, then for a quiet 700 ms; gives it all. */
    const listen = async (
      /** @type {number} */ from,
      /** @type {(texts: string[]) => boolean} */ until,
      /** @type {string} */ what,
    ) => {
      const asked = Date.now();
      await waitFor(() => until(heard(from)), what, 20_000);
      await waitFor(() => Date.now() - Math.max(asked, said.at(-1)?.at ?? 0) > 700, 'a quiet moment', 20_000);
      return heard(from);
    };
    /** Presses `keys` (xdotool's names, one after another) and listens. */
    const step = async (
      /** @type {string} */ name,
      /** @type {string[]} */ keys,
      /** @type {(texts: string[]) => boolean} */ until,
    ) => {
      const from = said.length;
      for (const key of keys) await xdotool('key', '--clearmodifiers', key);
      const texts = await listen(from, until, name).catch((error) => {
        transcript.push([name, heard(from)]);
        throw error;
      });
      transcript.push([name, texts]);
      return texts;
    };
    const says = (/** @type {string} */ text) => (/** @type {string[]} */ texts) => texts.some((t) => t.includes(text));
    const game = (/** @type {string[]} */ texts) => texts.filter((t) => !/^(row|column) \d+\.?$/.test(t)); // Orca's own coordinates
    try {
      const start = said.length;
      const { XDG_DATA_HOME, ...onTheBuses } = reader.env; // the run's own settings folder
      const launched = startLauncher(folder, ['--dist', builtGame], onTheBuses);
      running.add(launched.child);
      const id = await findWindow('Quorvane', 30_000);
      const opening = await listen(start, says('否则请点击退出'), 'the privacy notice');
      transcript.push(['start', opening]);
      // The page is announced once, then the notice by its title and its whole text. (Orca
      // reads the notice's first line once more, on its way in: not mended yet.)
      expect(opening.filter((t) => t.startsWith('Finished loading'))).toEqual(['Finished loading Quorvane.']);
      expect(opening.join('\n')).toMatch(
        /\n提示 继续使用即代表同意“服务条款”和“隐私政策”.*\n继续使用即代表同意“服务条款”和“隐私政策” 否则请点击退出\.$/s,
      );
      await xdotool('windowactivate', '--sync', id);

      expect(await step('Tab', ['Tab'], says('服务条款'))).toEqual(['“服务条款” link.']);
      const board = await step('Escape', ['Escape'], says('第1行第1列'));
      expect(board).toEqual(expect.arrayContaining(['数独棋盘.', 'table with 9 rows 9 columns']));
      const first = game(board).find((t) => t.startsWith('第1行第1列'));
      // Arrows over the board; at its edge the cell the focus stays on is said again.
      await step('Down', ['Down'], says('第2行第1列'));
      const second = game(await step('Right', ['Right'], says('第2行第2列')));
      expect(game(await step('Right, Left', ['Left'], says('第2行第1列')))).toEqual([expect.stringMatching(/^第2行第1列，/)]);
      const [edge] = game(await step('Left at the edge', ['Left'], says('第2行第1列')));
      expect(edge.replace('\u200b', '')).toMatch(/^第2行第1列，(空|提示 \d)$/);
      expect(game(await step('Up', ['Up'], says('第1行第1列')))).toEqual([first]);
      expect(second).toHaveLength(1);

      // The board as a screen reader finds it; the window and nothing else of the browser.
      const tree = await reader.tree();
      const browser = tree.find((app) => app.nodes.some((node) => node.role === 'document web'));
      expect(browser?.nodes[0]).toMatchObject({ role: 'frame', name: 'Quorvane' });
      const cells = [...new Set(browser?.nodes.map((node) => node.name))]
        .map((name) => cellName.exec(name))
        .filter((match) => match !== null)
        .map((match) => ({ row: Number(match[1]), column: Number(match[2]), value: Number(match[4] ?? 0) }));
      expect(cells).toHaveLength(81);
      // A free cell's digit: the one no clue in its row, column or box holds (the two free cells
      // may share a row or a column, never both).
      const box = (/** @type {{ row: number, column: number }} */ c) => `${Math.ceil(c.row / 3)},${Math.ceil(c.column / 3)}`;
      const solve = (/** @type {{ row: number, column: number }} */ cell) =>
        [1, 2, 3, 4, 5, 6, 7, 8, 9].find(
          (digit) =>
            !cells.some(
              (other) =>
                other.value === digit && (other.row === cell.row || other.column === cell.column || box(other) === box(cell)),
            ),
        ) ?? 0;
      const [one, two] = cells.filter((cell) => cell.value === 0);
      /** One key at a time, each waited for: from the first cell to `cell`. */
      const walk = async (/** @type {{ row: number, column: number }} */ cell) => {
        await step('Ctrl+Home', ['ctrl+Home'], says('第1行第1列'));
        for (let row = 2; row <= cell.row; row += 1) await step('Down', ['Down'], says(`第${row}行第1列`));
        for (let column = 2; column <= cell.column; column += 1)
          await step('Right', ['Right'], says(`第${cell.row}行第${column}列`));
      };
      const padOpens = ['挑一个 tool bar', '1 push button.'];
      /** Back on the board from a dialog: Orca names the board it comes back into, then the cell. */
      const backOnTheBoard = (/** @type {string} */ cell) => ['main content', '数独棋盘.', 'table with 9 rows 9 columns', cell];

      await walk(one);
      expect(await step('Enter on a free cell', ['Return'], says('1 push button'))).toEqual(padOpens);
      // A digit typed in the pad is its move, said in the move's words.
      const wrong = solve(one) === 9 ? 1 : solve(one) + 1;
      const typed = await step('a digit in the pad', [String(wrong)], says(`${at(one)} 填入 ${wrong}`));
      expect(game(typed)).toEqual([...backOnTheBoard(`${at(one)}，填入 ${wrong} push button.`), `${at(one)} 填入 ${wrong}`]);
      expect(typed.filter((t) => t.includes('填入'))).toEqual([
        `${at(one)}，填入 ${wrong} push button.`,
        `${at(one)} 填入 ${wrong}`,
      ]);
      expect(await step('Enter on a filled cell', ['Return'], says('1 push button'))).toEqual(padOpens);
      expect(await step('an arrow in the pad', ['Right'], says('2 push button'))).toEqual(['2 push button.']);
      const escaped = await step('Escape in the pad', ['Escape'], says(at(one)));
      expect(game(escaped)).toEqual(backOnTheBoard(`${at(one)}，填入 ${wrong} push button.`)); // no move
      expect(await step('Delete', ['Delete'], says('已清除'))).toEqual([`${at(one)} 已清除`]);
      // Enter on a pad button: the same words as the digit key's.
      expect(await step('Enter on the free cell', ['Return'], says('1 push button'))).toEqual(padOpens);
      const tabs = Array(solve(one) - 1).fill('Tab');
      const picked = await step('Tab to a digit, Enter', [...tabs, 'Return'], says(`${at(one)} 填入 ${solve(one)}`));
      expect(game(picked).slice(-5)).toEqual([
        ...backOnTheBoard(`${at(one)}，填入 ${solve(one)} push button.`),
        `${at(one)} 填入 ${solve(one)}`,
      ]);
      expect(picked.filter((t) => t.includes('填入'))).toEqual([
        `${at(one)}，填入 ${solve(one)} push button.`,
        `${at(one)} 填入 ${solve(one)}`,
      ]);

      // The solving move, then game over: the congratulation once.
      await walk(two);
      expect(await step('Enter on the last free cell', ['Return'], says('1 push button'))).toEqual(padOpens);
      const solved = await step('the solving move', [String(solve(two))], says('再玩一遍'));
      expect(solved).toContain(`${at(two)} 填入 ${solve(two)}。恭喜你成功破解！棋盘已锁定`);
      expect(solved.filter((t) => t.includes('恭喜你成功破解！'))).toHaveLength(1);
      expect(game(solved)).toEqual([
        ...backOnTheBoard(`${at(two)}，填入 ${solve(two)} push button grayed.`),
        `${at(two)} 填入 ${solve(two)}。恭喜你成功破解！棋盘已锁定`,
        '游戏结束 dialog',
        '再玩一遍 push button.',
        'Browse mode',
      ]);

      // Alt+F4 asks; "No" puts the focus back where it was.
      expect(await step('Alt+F4', ['alt+F4'], says('No push button'))).toEqual([
        '退出 dialog 你确认要退出吗?',
        'No push button.',
      ]);
      expect(await step('No', ['Return'], says('再玩一遍'))).toEqual(['游戏结束 dialog', '再玩一遍 push button.']);
      expect(launched.child.exitCode).toBeNull();
      for (const [name, texts] of transcript) expect(new Set(texts).size, `said twice at "${name}"`).toBe(texts.length);
      expect(transcript.flatMap(([, texts]) => texts).filter((t) => t.startsWith('leaving'))).toEqual([]); // no dialog sits in a landmark
    } finally {
      await mkdir(screenshotFolder, { recursive: true });
      await copyFile(reader.logFile, path.join(screenshotFolder, 'orca-debug.log')); // Orca's whole log, to look into a failure
      await writeFile(
        path.join(screenshotFolder, 'orca-transcript.txt'),
        transcript.map(([name, texts]) => `## ${name}\n${texts.map((t) => `  ${JSON.stringify(t)}`).join('\n')}\n`).join(''),
      );
    }
  }, 240_000);
});
