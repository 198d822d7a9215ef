// Shared set-up of the browser tests: the way into the home screen, dialogs, taps and checks.
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { expect } from '@playwright/test';
import links from '../links.config.json' with { type: 'json' };
export { freePort } from './held_server.ts';
import type { Cell } from './testing_pages.ts';
import { cellAt, readBoard, solveFromClues } from './testing_pages.ts';

export type { Cell } from './testing_pages.ts';
export { cellAt, cellButtons, profiles, readBoard, solveFromClues } from './testing_pages.ts';

export const privacyPageUrl = links.privacyPageUrl;
export const siteUrl = links.siteUrl;

export const splash = (page: Page) => page.locator('.tk-splash');
export const home = (page: Page) => page.locator('.home');
export const dialog = (page: Page, name: string) => page.getByRole('dialog', { name });
export const notice = (page: Page) => dialog(page, '提示');

/**
 * Waits until every transition has played out (a dialog's or the sheet's opening, a page's
 * rise; not the spinner's endless one): axe reads colours as drawn, a screenshot shows the
 * screen at rest.
 */
export async function transitionsPlayedOut(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
}

/** A violation the fixed design makes, excused on the elements `selector` matches. */
export interface ExcusedViolation {
  rule: string;
  selector: string;
  reason: string;
}

/** Runs axe on the page once its transitions have played out, and expects no violations but the `excused` ones. */
export async function expectNoViolations(page: Page, what: string, excused: readonly ExcusedViolation[] = []): Promise<void> {
  await transitionsPlayedOut(page);
  const { violations } = await new AxeBuilder({ page }).analyze();
  const found = violations.flatMap((violation) =>
    violation.nodes.map((node) => ({
      target: String(node.target[0]),
      excuses: excused.filter((e) => e.rule === violation.id).map((e) => e.selector),
      text: `${violation.id} on ${String(node.target[0])}: ${node.failureSummary ?? violation.help}`,
    })),
  );
  // Every element asked about in one call: a busy machine makes each call to the page slow.
  const isExcused = await page.evaluate(
    (nodes) =>
      nodes.map(({ target, excuses }) => {
        const element = document.querySelector(target);
        return element !== null && excuses.some((s) => element.matches(s));
      }),
    found.map(({ target, excuses }) => ({ target, excuses })),
  );
  const left = found.filter((_, index) => !isExcused[index]).map((node) => node.text);
  expect(left, `axe on ${what}`).toEqual([]);
}

/**
 * Holds the home screen's script back, so that the splash stays, until the returned call
 * lets it through.
 */
export async function holdHomeScript(page: Page): Promise<() => void> {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/home_page-[^/]*\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

/** A tap on the dimming barrier of the topmost dialog, in its top-left corner. */
export async function tapOutside(page: Page): Promise<void> {
  await page
    .locator('.tk-dialog-layer:not([data-closing]) .tk-barrier')
    .last()
    .click({ position: { x: 8, y: 8 } });
}

const startTime = new Date('2026-01-01T08:00:00Z');

/** Where the tab was before the game: a page the player came from, or nothing (the game is its first entry). */
export interface Arrival {
  cameFrom?: string; // an address the tab showed first (served by the test)
  firstInTab?: boolean; // the game's entry is the tab's first: there is no page to go back to
}

/** Opens the game with the page's clock paused at its start: only `page.clock.runFor` moves it. */
export async function startPaused(page: Page, { cameFrom, firstInTab = false }: Arrival = {}): Promise<void> {
  await page.clock.install({ time: startTime });
  // Installed, the clock runs on from startTime; it is stopped a little later, before any page exists.
  await page.clock.pauseAt(new Date(startTime.getTime() + 60_000));
  if (cameFrom) await page.goto(cameFrom);
  await page.goto('./');
  // A new tab's blank first page stays behind the game in its history; a tab opened onto the
  // game (an installed app's window) has none. The game notes it only after the splash.
  if (firstInTab) await (await page.context().newCDPSession(page)).send('Page.resetNavigationHistory');
}

/**
 * Opens the game on a page clock that only moves when the test says: the splash, its two
 * seconds, the home screen, its first frame and the privacy notice. With `dismissNotice`
 * the notice is closed by a tap outside it.
 */
export async function openHome(
  page: Page,
  { dismissNotice = true, ...arrival }: { dismissNotice?: boolean } & Arrival = {},
): Promise<void> {
  await startPaused(page, arrival);
  await expect(splash(page)).toBeVisible();
  await page.clock.runFor(2000);
  await expect(home(page)).toBeVisible();
  await page.clock.runFor(50); // the first frame, then the notice
  await expect(notice(page)).toBeVisible();
  if (dismissNotice) {
    await tapOutside(page);
    await expect(notice(page)).toHaveCount(0);
  }
}

export type Point = { x: number; y: number }; // px in the viewport

type TouchClicks = { touchClicks: number };

/** Counts the clicks of touches, ahead of every listener of the game (for `touchTaps`). Before the page opens. */
export const countTouchClicks = (page: Page) =>
  page.addInitScript(() => {
    const counted = window as unknown as TouchClicks;
    counted.touchClicks = 0;
    window.addEventListener(
      'click',
      (event) => {
        if (event.pointerType === 'touch') counted.touchClicks += 1;
      },
      true,
    );
  });

/**
 * Taps at `at` with a touch of `radius` px, `times` taps 100 ms apart by the touch events'
 * own times, which the browser counts taps by: a double tap however long the machine takes to
 * send them. The first tap's time is `time` (s since the epoch; now unless given, and never
 * before an earlier tap's), which is returned. A tap's click comes after its touch has been
 * handled, so this waits until every tap's click has been sent (`countTouchClicks` counts them).
 */
export async function touchTaps(
  page: Page,
  { x, y }: Point,
  { times = 1, radius = 1, time = Date.now() / 1000 } = {},
): Promise<number> {
  const clicks = await page.evaluate(() => (window as unknown as TouchClicks).touchClicks);
  const session = await page.context().newCDPSession(page);
  const start = time; // s
  for (let tap = 0; tap < times; tap += 1) {
    const touch = { x, y, radiusX: radius, radiusY: radius };
    await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [touch], timestamp: start + tap * 0.1 });
    await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: start + tap * 0.1 + 0.03 });
  }
  await session.detach();
  await page.waitForFunction((expected) => (window as unknown as TouchClicks).touchClicks >= expected, clicks + times);
  return start;
}

const lastTaps = new WeakMap<Page, number>(); // s: the touch events' own time of each page's last `tapAlone`
const apartS = 0.6; // s, longer than the browser's double-tap time (about 0.4 s here)

/**
 * A tap on `target` as a player makes it, each one alone: the checks Playwright's `tap` makes
 * (none with `force`), then one touch at its centre, stamped at least `apartS` after this
 * page's last one. Playwright's own taps are stamped when they arrive, and two of them at one
 * spot (a digit of the pad over the cell just tapped) come within the browser's double-tap
 * time on a fast run: the second is a double tap's second, which the game gives to the first
 * tap's layer. The touch events' own times settle that, however fast or slow the machine.
 * Needs `countTouchClicks`; a test taps by touch only through this once it has.
 */
export async function tapAlone(target: Locator, { force = false } = {}): Promise<void> {
  const page = target.page();
  if (!force) await target.tap({ trial: true });
  const box = (await target.boundingBox())!;
  const time = Math.max(Date.now() / 1000, (lastTaps.get(page) ?? 0) + apartS);
  lastTaps.set(page, time);
  await touchTaps(page, { x: box.x + box.width / 2, y: box.y + box.height / 2 }, { time });
}

/** The computed value of a CSS property. */
export function css(page: Page, selector: string, property: string): Promise<string> {
  return page
    .locator(selector)
    .first()
    .evaluate((element, name) => getComputedStyle(element).getPropertyValue(name), property);
}

/** A key typed on a cell: the focus moved to it, then the key pressed ("7", "Delete", "Enter"). */
export async function typeOnCell(page: Page, { row, column }: Pick<Cell, 'row' | 'column'>, key: string): Promise<void> {
  await cellAt(page, row, column).focus();
  await page.keyboard.press(key);
}

/** A click on the cell, then on the digit in the pad "挑一个" (or taps, by `tapAlone`); waits until the cell shows it. */
export async function playOnPad(page: Page, move: Cell, tap: 'click' | 'tap' = 'click'): Promise<void> {
  const press = (target: Locator) => (tap === 'tap' ? tapAlone(target) : target.click());
  await press(cellAt(page, move.row, move.column));
  const pad = dialog(page, '挑一个');
  await expect(pad).toBeVisible();
  await press(pad.getByRole('button', { name: String(move.value), exact: true }));
  await expect(pad).toHaveCount(0);
  await expect(cellAt(page, move.row, move.column)).toHaveAttribute('aria-label', new RegExp(`填入 ${move.value}$`));
}

/** Seeds the stored settings before the game's first script runs, once per test. */
export async function seed(page: Page, entries: Record<string, string>) {
  await page.addInitScript((seeded) => {
    if (sessionStorage.getItem('seeded')) return; // keep what the game itself wrote on a reload
    sessionStorage.setItem('seeded', '1');
    for (const [key, value] of Object.entries(seeded)) localStorage.setItem(`quorvane.${key}`, value);
  }, entries);
}

/**
 * Every screen of one game at difficulty "test" with the given look, in the order a player
 * meets them: the privacy notice, the home screen with a digit of the player's, the pad, the
 * options sheet, About, the exit confirmation (by the close button, or by the back action on a
 * phone) and the game-over dialog. `check` runs on each, with its name.
 */
export async function walkEveryScreen(
  page: Page,
  look: { currentTheme: string; currentAccentColor: string },
  check: (what: string) => Promise<void>,
  { homeName = 'the home screen', exitBy = 'close' }: { homeName?: string; exitBy?: 'close' | 'back' } = {},
): Promise<void> {
  await seed(page, { currentDifficultyLevel: 'test', ...look });
  await page.goto('/');
  await expect(notice(page)).toBeVisible({ timeout: 10_000 });
  // The notice opens before the settings have loaded: it keeps the initial look.
  await check('the privacy notice');
  await tapOutside(page);
  await expect(notice(page)).toHaveCount(0);
  await expect.poll(async () => (await readBoard(page)).filter((cell) => cell.value === 0).length).toBe(2);
  const [first, second] = solveFromClues(await readBoard(page));

  // A digit of the player's on the board, in the secondary colour.
  await typeOnCell(page, first, String(first.value === 9 ? 1 : first.value + 1));
  await check(homeName);

  await page.keyboard.press('Enter');
  await expect(dialog(page, '挑一个')).toBeVisible();
  await check('the number pad');
  await page.keyboard.press('Escape');
  await expect(dialog(page, '挑一个')).toHaveCount(0);

  await page.getByRole('button', { name: '菜单' }).click();
  await expect(dialog(page, '选项')).toBeVisible();
  await check('the options sheet');
  await dialog(page, '选项').getByRole('button', { name: '关于' }).click();
  await expect(dialog(page, '关于')).toBeVisible();
  await check('About');
  await tapOutside(page);
  await expect(dialog(page, '关于')).toHaveCount(0);

  if (exitBy === 'close') await page.getByRole('button', { name: '关闭' }).click();
  else await page.goBack({ waitUntil: 'commit' }).catch(() => {});
  await expect(dialog(page, '退出')).toBeVisible();
  await check('the exit confirmation');
  await dialog(page, '退出').getByRole('button', { name: 'No' }).click();
  await expect(dialog(page, '退出')).toHaveCount(0);

  for (const move of [first, second]) await typeOnCell(page, move, String(move.value));
  await expect(dialog(page, '游戏结束')).toBeVisible();
  await check('the game-over dialog'); // the player's digits now in the accent
}
