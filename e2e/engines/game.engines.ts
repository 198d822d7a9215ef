// The game on each engine a player meets (Blink, Gecko, WebKit), in a real window: the start
// and the notice, the browser's own Back, a whole game by the mouse and one by the keyboard,
// every dialog in both themes, and a start with the server gone after one visit.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStaticServer } from '../../desktop/serve/static_server.js';
import { cellFromName, solveFromClues, type Cell } from '../testing_pages.ts';
import { engineNames, openEngine, until, type EnginePage } from './engines.ts';

type Server = Awaited<ReturnType<typeof startStaticServer>>;

// ---- what the page shows, read in the page ------------------------------------------------

/** The names of the open dialogs (not those closing), bottom first. */
const openDialogs = (page: EnginePage) =>
  page.evaluate(() =>
    [...document.querySelectorAll('.tk-dialog-layer:not([data-closing]) [role="dialog"]')].map((dialog) => {
      const label = dialog.getAttribute('aria-labelledby');
      return (label ? document.getElementById(label)?.textContent : dialog.getAttribute('aria-label')) ?? '';
    }),
  );

const board = async (page: EnginePage): Promise<Cell[]> =>
  (
    await page.evaluate(() =>
      [...document.querySelectorAll('button[aria-label^="第"][aria-label*="列，"]')].map(
        (b) => b.getAttribute('aria-label') ?? '',
      ),
    )
  ).map(cellFromName);

/** The centre of the last element matching `selector` whose name (its label, or its text) is `name`, once nothing moves. */
async function centre(page: EnginePage, selector: string, name?: string): Promise<{ x: number; y: number }> {
  let found: { x: number; y: number } | null = null;
  await until(
    async () => {
      found = await page.evaluate(
        (css: string, wanted: string | null) => {
          // Where it rests, as a player aims: no opening or closing still under way.
          const moving = document
            .getAnimations()
            .some((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity);
          if (moving) return null;
          const named = [...document.querySelectorAll(css)].filter(
            (element) => wanted === null || (element.getAttribute('aria-label') ?? element.textContent?.trim()) === wanted,
          );
          const element = named.at(-1);
          if (!element) return null;
          const { left, top, width, height } = element.getBoundingClientRect();
          return width > 0 ? { x: left + width / 2, y: top + height / 2 } : null;
        },
        selector,
        name ?? null,
      );
      return found !== null;
    },
    `${selector} ${name ?? ''}`,
  );
  return found!;
}

async function clickOn(page: EnginePage, selector: string, name?: string): Promise<void> {
  const { x, y } = await centre(page, selector, name);
  await page.click(x, y);
}

const cellSelector = ({ row, column }: Pick<Cell, 'row' | 'column'>) => `button[aria-label^="第${row + 1}行第${column + 1}列，"]`;

async function dialogsAre(page: EnginePage, names: string[]): Promise<void> {
  let last: string[] = [];
  await until(
    async () => {
      last = await openDialogs(page);
      return JSON.stringify(last) === JSON.stringify(names);
    },
    () => `the dialogs ${JSON.stringify(names)} (open: ${JSON.stringify(last)})`,
  );
}

async function cellShows(page: EnginePage, move: Cell): Promise<void> {
  await until(
    async () => (await board(page)).some((c) => c.row === move.row && c.column === move.column && c.value === move.value),
    `the digit ${move.value} at ${move.row},${move.column}`,
  );
}

/** A tap outside the topmost dialog, in the barrier's top-left corner. */
const clickOutside = (page: EnginePage) => page.click(8, 8);

// ---- the runs ------------------------------------------------------------------------------

describe.each(engineNames)('on %s', (engine) => {
  let server: Server;
  let page: EnginePage;
  let game: string;

  /** Opens the game from an earlier page of its address, with these settings stored, up to its privacy notice. */
  async function open(settings: Record<string, string>): Promise<void> {
    await page.goto(`${game}earlier-page`); // the server's "Not found": the page the player came from
    await page.evaluate((entries: Record<string, string>) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(`quorvane.${key}`, value);
    }, settings);
    await page.goto(game);
    await dialogsAre(page, ['提示']);
  }

  beforeAll(async () => {
    server = await startStaticServer({ root: process.env.QUORVANE_DIST ?? 'dist' }); // another build's folder to compare with
    game = `http://127.0.0.1:${server.port}/`;
    page = await openEngine(engine);
  });

  afterAll(async () => {
    await page?.close();
    await server?.close();
  });

  it('starts with the splash and the notice; the browser’s own Back asks, again and again, and keeps the game', async () => {
    await page.goto('data:text/html,<title>elsewhere</title>'); // the page of another site the player came from
    await page.goto(game);
    expect(await page.evaluate(() => document.querySelector('.tk-splash') !== null)).toBe(true);
    await dialogsAre(page, ['提示']);
    await page.clickByHand(30, 30); // the player's first touch: outside the notice, which closes
    await dialogsAre(page, []);
    const dealt = await board(page);
    for (let time = 0; time < 2; time += 1) {
      await page.back();
      await dialogsAre(page, ['退出']);
      await clickOn(page, '[role="dialog"] button', 'No');
      await dialogsAre(page, []);
    }
    expect(await page.evaluate(() => location.href)).toBe(game);
    expect(await board(page)).toEqual(dealt);
  });

  it('plays a whole game by the mouse: the cells, the number pad, the game-over dialog', async () => {
    await open({ currentDifficultyLevel: 'test', currentTheme: 'light', currentAccentColor: 'Purple' });
    await clickOutside(page);
    await dialogsAre(page, []);
    const moves = solveFromClues(await board(page));
    expect(moves).toHaveLength(2);
    for (const move of moves) {
      await clickOn(page, cellSelector(move));
      await dialogsAre(page, ['挑一个']);
      await clickOn(page, '[role="dialog"] button', String(move.value));
      await cellShows(page, move);
    }
    await dialogsAre(page, ['游戏结束']);
    await clickOn(page, '[role="dialog"] button', '再来一局');
    await dialogsAre(page, []);
    await until(async () => (await board(page)).filter((cell) => cell.value === 0).length === 27, 'a new deal at "easy"');
  });

  it('plays a whole game by the keyboard', async () => {
    await open({ currentDifficultyLevel: 'test', currentTheme: 'dark', currentAccentColor: 'Blue' });
    await page.press('Escape'); // the notice's own back
    await dialogsAre(page, []);
    for (let tabs = 0; tabs < 6; tabs += 1) {
      if (await page.evaluate(() => document.activeElement?.getAttribute('aria-label')?.startsWith('第') === true)) break;
      await page.press('Tab');
    }
    const at = cellFromName(await page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? ''));
    for (const move of solveFromClues(await board(page))) {
      for (; at.row < move.row; at.row += 1) await page.press('ArrowDown');
      for (; at.row > move.row; at.row -= 1) await page.press('ArrowUp');
      for (; at.column < move.column; at.column += 1) await page.press('ArrowRight');
      for (; at.column > move.column; at.column -= 1) await page.press('ArrowLeft');
      await page.press(String(move.value));
      await cellShows(page, move);
    }
    await dialogsAre(page, ['游戏结束']);
    await page.press('Escape');
    await dialogsAre(page, []);
  });

  it.each([
    ['light', 'Purple'],
    ['dark', 'Blue'],
  ])('in the %s theme with %s opens every dialog at least 280 px wide, in the theme’s colours', async (theme, accent) => {
    await open({ currentDifficultyLevel: 'test', currentTheme: theme, currentAccentColor: accent });
    const widths: Record<string, number> = {};
    const measure = async (name: string) => {
      await dialogsAre(page, [name]);
      widths[name] = await page.evaluate(() => {
        const frames = document.querySelectorAll('.tk-dialog-layer:not([data-closing]) .tk-dialog-frame');
        return (frames[frames.length - 1] as HTMLElement | undefined)?.offsetWidth ?? -1; // as laid out, whatever its opening's scale
      });
    };
    await measure('提示');
    await clickOutside(page);
    await dialogsAre(page, []);
    const [empty] = solveFromClues(await board(page));
    await clickOn(page, cellSelector(empty));
    await measure('挑一个');
    await page.press('Escape');
    await clickOn(page, 'button', '菜单');
    await dialogsAre(page, ['选项']);
    await clickOn(page, '[role="dialog"] button', '关于');
    await measure('关于');
    await clickOutside(page);
    await clickOn(page, 'button', '关闭');
    await measure('退出');
    await clickOn(page, '[role="dialog"] button', 'No');
    await dialogsAre(page, []);
    for (const [name, width] of Object.entries(widths)) expect(width, name).toBeGreaterThanOrEqual(280);

    const colours = await page.evaluate(() => ({
      bar: getComputedStyle(document.querySelector('.tk-title-bar')!).backgroundColor,
      page: getComputedStyle(document.querySelector('.home')!).backgroundColor,
    }));
    expect(colours).toEqual(looks[theme]);
  });

  it('starts with the server gone after one visit', async () => {
    await open({});
    await until(
      () => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state === 'activated'),
      'the service worker to take over',
    );
    await server.close();
    await page.goto(game);
    await dialogsAre(page, ['提示']);
    expect((await board(page)).length).toBe(81);
  });
});

/** The title bar and the page as each theme draws them. */
const looks: Record<string, { bar: string; page: string }> = {
  light: { bar: 'rgb(224, 64, 251)', page: 'rgb(255, 255, 255)' }, // the purple accent on white
  dark: { bar: 'rgb(56, 128, 255)', page: 'rgb(18, 18, 18)' }, // the blue accent on the dark grey
};
