// @ts-check
// The game in its window with a real screen reader, Orca, as a player who cannot see the
// screen plays it: every key through real X input, and what Orca says to each, read from its log.
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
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

/** @type {string} */ let game;
/** @type {string} */ let root;
/** @type {Awaited<ReturnType<typeof startScreenReader>>} */ let reader;
beforeAll(async () => {
  root = await mkdtemp(path.join(os.tmpdir(), 'quorvane-orca-'));
  [game, reader] = await Promise.all([buildGame(path.join(root, 'game')), startScreenReader(path.join(root, 'reader'))]);
}, 120_000);
afterAll(async () => {
  await reader?.stop();
  if (!process.env.KEEP) await rm(root, { recursive: true, force: true });
});

describe('Orca in the window', () => {
  it('reads the whole game', async () => {
    const folder = await newRunFolder();
    await mkdir(path.join(folder.data, 'quorvane'), { recursive: true });
    await writeFile(
      path.join(folder.data, 'quorvane', 'settings.json'),
      JSON.stringify({
        'quorvane.currentDifficultyLevel': 'test',
        'quorvane.currentTheme': 'dark',
        'quorvane.currentAccentColor': 'Purple',
      }),
    );
    const { said } = reader;
    /** @type {[string, string[]][]} */
    const transcript = [];
    const heard = (/** @type {number} */ from) => said.slice(from).filter((u) => !u.echo).map((u) => u.text);
    /** Waits until `until` has been said since `from`, then for a quiet half second; gives all that was said. */
    const listen = async (/** @type {number} */ from, /** @type {(texts: string[]) => boolean} */ until, /** @type {string} */ what) => {
      await waitFor(() => until(heard(from)), what, 20_000);
      await waitFor(() => Date.now() - (said.at(-1)?.at ?? 0) > 700, 'a quiet moment', 20_000);
      return heard(from);
    };
    const step = async (/** @type {string} */ name, /** @type {string} */ keys, /** @type {(texts: string[]) => boolean} */ until) => {
      const from = said.length;
      for (const key of keys.split(' ')) await xdotool('key', '--clearmodifiers', key);
      const texts = await listen(from, until, name).catch((error) => {
        transcript.push([name, heard(from)]);
        throw error;
      });
      transcript.push([name, texts]);
      return texts;
    };
    const has = (/** @type {RegExp} */ pattern) => (/** @type {string[]} */ texts) => texts.some((t) => pattern.test(t));
    try {
      const start = said.length;
      const { XDG_DATA_HOME, ...onTheBuses } = reader.env;
      transcript.push(['folder', [folder.root, root]]);
      const launched = startLauncher(folder, ['--dist', game], onTheBuses);
      running.add(launched.child);
      const id = await findWindow('Quorvane', 30_000);
      transcript.push(['start', await listen(start, has(/否则请点击退出/), 'the notice')]);
      await xdotool('windowactivate', '--sync', id);

      await step('Tab', 'Tab', has(/服务条款/));
      await step('Escape', 'Escape', has(/第1行第1列/));
      await step('Right', 'Right', has(/第1行第2列/));
      await step('Down', 'Down', has(/第2行第2列/));
      await step('Left', 'Left', has(/第2行第1列/));
      await step('Left at the edge', 'Left', () => true);
      await step('Up', 'Up', has(/第1行第1列/));
      await step('Up at the edge', 'Up', () => true);

      const tree = await reader.tree();
      await writeFile(path.join(root, 'tree.json'), JSON.stringify(tree, null, 1));
      transcript.push(['applications', tree.map((app) => app.name)]);
      const cells = tree
        .flatMap((app) => app.nodes)
        .map((node) => /^第(\d)行第(\d)列，(空|提示 (\d))$/.exec(node.name))
        .filter((match) => match !== null)
        .map((match) => ({ row: Number(match[1]), column: Number(match[2]), value: Number(match[4] ?? 0) }));
      transcript.push(['browser', tree.flatMap((app) => app.nodes).filter((n) => n.depth <= 12 && n.states.includes('showing') && n.role !== 'push button').slice(0, 30).map((n) => `${n.role} "${n.name}" ${n.states.join(',')}`)]);
      transcript.push(['cells', [String(cells.length), JSON.stringify(cells.filter((c) => c.value === 0))]]);
      const empties = cells.filter((cell) => cell.value === 0);
      const solve = (/** @type {{ row: number, column: number }} */ cell) => {
        const inRow = cells.filter((other) => other.row === cell.row).map((other) => other.value);
        return [1, 2, 3, 4, 5, 6, 7, 8, 9].find((digit) => !inRow.includes(digit)) ?? 0;
      };
      const [first, second] = empties;
      const moveTo = (/** @type {{ row: number, column: number }} */ cell) =>
        ['ctrl+Home', ...Array(cell.row - 1).fill('Down'), ...Array(cell.column - 1).fill('Right')].join(' ');
      const at = (/** @type {{ row: number, column: number }} */ cell) => `第${cell.row}行第${cell.column}列`;
      await step('to the first free cell', moveTo(first), has(new RegExp(`${at(first)}，空`)));
      await step('Enter on a free cell', 'Return', has(/挑一个/));
      const wrong = solve(first) === 9 ? 1 : solve(first) + 1;
      await step('a digit in the pad', String(wrong), has(new RegExp(`填入 ${wrong}|No more`)));
      await step('Escape', 'Escape', () => true);
      await step('Delete', 'Delete', () => true);
      await step('Enter', 'Return', has(/挑一个/));
      await step(`Tab × ${solve(first) - 1}, Enter on a pad button`, [...Array(solve(first) - 1).fill('Tab'), 'Return'].join(' '), has(new RegExp(`填入 ${solve(first)}`)));
      await step('to the second free cell', moveTo(second), has(new RegExp(`${at(second)}，空`)));
      await step('Enter', 'Return', has(/挑一个/));
      await step('the solving move', String(solve(second)), has(/游戏结束/));
      await step('Alt+F4', 'alt+F4', has(/退出/));
      await step('No', 'Return', () => true);
    } finally {
      await mkdir(screenshotFolder, { recursive: true });
      await writeFile(
        path.join(screenshotFolder, 'orca-transcript.txt'),
        transcript.map(([name, texts]) => `## ${name}\n${texts.map((t) => `  ${JSON.stringify(t)}`).join('\n')}\n`).join(''),
      );
    }
    expect(true).toBe(true);
  }, 180_000);
});
