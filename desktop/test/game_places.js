// @ts-check
// Where the built game's controls are in the launcher's window, read from the game itself: the
// same build in a headless browser at the window's page size (800 × 800 px, at 1 device px a
// px, the page filling the window's inside), walked to each state the window tests click in.
// Each place is checked to land on its control, so a layout change moves the clicks with it.
import { execFile } from 'node:child_process';
import os from 'node:os';
import { promisify } from 'node:util';
import { chromium } from '@playwright/test';
import { findBrowser } from '../browser/browser_discovery.js';
import { startStaticServer } from '../serve/static_server.js';
import { hexColour, sameColour } from './screen.js';

/** The launcher's window: its page is exactly this size (see browser_args.js's --window-size). */
const windowPage = { width: 800, height: 800 };
/** A desktop Linux browser, as the launcher's window reports itself: the game draws its desktop title bar. */
const linuxUserAgent = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Safari/537.36';

/** The browser the launcher itself would start, so both look at the game in the same engine. */
function browserPath() {
  const browser = findBrowser({ platform: process.platform, env: process.env, home: os.homedir(), named: undefined });
  if ('missing' in browser) throw new Error(browser.missing);
  return browser.found;
}

/**
 * @typedef {object} GamePlaces  page px from the window's top left, [x, y]
 * @property {[number, number]} exitLine  the middle of the privacy notice's "否则请点击退出"
 * @property {[number, number]} outside  the dimmed barrier, in the widest gap beside the notice
 * @property {[number, number]} close  the middle of the title bar's close button ("关闭")
 * @property {[number, number]} yes  the middle of the exit dialog's "Yes"
 * @property {[number, number]} no  the middle of the exit dialog's "No"
 * @property {Record<'notice' | 'home' | 'exit' | 'exitOverNotice', number[][]>} looks  the colour at
 *   `outside` with the notice shown, the home screen alone, the exit dialog shown, and the exit
 *   dialog over the notice, each once played out: one [red, green, blue] for each theme the
 *   system may ask for (light, dark)
 */

/**
 * Serves `game` (a built game folder) on loopback and reads its controls' places.
 * @param {string} game
 * @returns {Promise<GamePlaces>}
 */
export async function findGamePlaces(game) {
  const server = await startStaticServer({ root: game });
  const browser = await chromium.launch({
    executablePath: browserPath(),
    args: ['--disable-gpu', '--disable-background-networking', '--no-first-run'],
  });
  try {
    const [light, dark] = await Promise.all(
      /** @type {const} */ (['light', 'dark']).map(async (colorScheme) => {
        const context = await browser.newContext({
          viewport: windowPage,
          deviceScaleFactor: 1,
          userAgent: linuxUserAgent,
          serviceWorkers: 'block',
          colorScheme,
        });
        return walk(await context.newPage(), server.origin);
      }),
    );
    const { looks: darkLooks, ...darkPlaces } = dark;
    const { looks: lightLooks, ...places } = light;
    if (JSON.stringify(places) !== JSON.stringify(darkPlaces)) throw new Error('the themes place the controls apart');
    const looks = {
      notice: [lightLooks.notice, darkLooks.notice],
      home: [lightLooks.home, darkLooks.home],
      exit: [lightLooks.exit, darkLooks.exit],
      // A second barrier over the first dims the home screen once more by the same share.
      exitOverNotice: [lightLooks, darkLooks].map(({ notice, home }) => notice.map((c, i) => Math.round((c * c) / home[i]))),
    };
    // Each state is told from the one before it by the colour at `outside` alone.
    for (const [before, after] of [
      ['home', 'notice'],
      ['home', 'exit'],
      ['notice', 'exitOverNotice'],
    ]) {
      const at = (/** @type {string} */ state) => looks[/** @type {keyof typeof looks} */ (state)];
      if (at(before).some((colour) => at(after).some((other) => sameColour(colour, other))))
        throw new Error(`the ${before} and the ${after} look alike at ${places.outside.join(', ')}`);
    }
    return { ...places, looks };
  } finally {
    await browser.close();
    await server.close();
  }
}

/** One walk through the states the window tests click in, in one theme. */
async function walk(/** @type {import('@playwright/test').Page} */ page, /** @type {string} */ origin) {
  await page.goto(`${origin}/`);

  // The splash, then the home screen and the privacy notice fading in.
  const notice = page.getByRole('dialog', { name: '提示' });
  await notice.waitFor({ timeout: 15_000 });
  await settled(page);
  const exitLine = await middleOfText(page, '否则请点击退出');
  await expectHit(exitLine, notice.getByRole('button', { name: /否则请点击退出/ }), 'the exit line');
  const outside = await besideDialog(page, notice);
  const seen = () => colourAt(page, outside);
  const looks = { notice: await seen(), home: [0, 0, 0], exit: [0, 0, 0] };

  // Closed by a tap on that very place, the notice makes way for the title bar's close.
  await page.mouse.click(...outside);
  await notice.waitFor({ state: 'detached' });
  await settled(page);
  looks.home = await seen();
  const closeButton = page.locator('.home').getByRole('button', { name: '关闭', exact: true });
  const close = await middleOf(closeButton);
  await expectHit(close, closeButton, 'the close button');

  await page.mouse.click(...close);
  const exitDialog = page.getByRole('dialog', { name: '退出' });
  await exitDialog.waitFor();
  await settled(page);
  looks.exit = await seen();

  const yesButton = exitDialog.getByRole('button', { name: 'Yes', exact: true });
  const yes = await middleOf(yesButton);
  await expectHit(yes, yesButton, '"Yes"');
  const noButton = exitDialog.getByRole('button', { name: 'No', exact: true });
  const no = await middleOf(noButton);
  await expectHit(no, noButton, '"No"');
  return { exitLine, outside, close, yes, no, looks };
}

/** The colour the page shows at one place, as [red, green, blue]. */
async function colourAt(/** @type {import('@playwright/test').Page} */ page, /** @type {[number, number]} */ [x, y]) {
  const png = await page.screenshot({ clip: { x, y, width: 1, height: 1 } });
  const convert = promisify(execFile)('convert', ['png:-', '-depth', '8', 'txt:-']);
  convert.child.stdin?.end(png);
  return hexColour((await convert).stdout);
}

/** Waits until no transition or animation runs (the dialogs' fades and slides). */
async function settled(/** @type {import('@playwright/test').Page} */ page) {
  await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'));
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
}

/** The middle of a control's box, rounded to whole px. */
async function middleOf(/** @type {import('@playwright/test').Locator} */ locator) {
  const box = await locator.boundingBox();
  if (!box) throw new Error(`${locator.toString()} has no box`);
  return /** @type {[number, number]} */ ([Math.round(box.x + box.width / 2), Math.round(box.y + box.height / 2)]);
}

/**
 * The middle of the words `text` themselves. The exit line's run starts with line breaks, so
 * the middle of its whole box may fall beside the words.
 */
async function middleOfText(/** @type {import('@playwright/test').Page} */ page, /** @type {string} */ text) {
  const middle = await page.evaluate((words) => {
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const at = node.textContent?.indexOf(words) ?? -1;
      if (at < 0) continue;
      const range = document.createRange();
      range.setStart(node, at);
      range.setEnd(node, at + words.length);
      const box = range.getBoundingClientRect();
      return [Math.round(box.x + box.width / 2), Math.round(box.y + box.height / 2)];
    }
    return undefined;
  }, text);
  if (!middle) throw new Error(`no text "${text}" on the page`);
  return /** @type {[number, number]} */ (middle);
}

/** A place on the dimmed barrier: the middle of the widest gap between the dialog and the window's edge. */
async function besideDialog(
  /** @type {import('@playwright/test').Page} */ page,
  /** @type {import('@playwright/test').Locator} */ dialog,
) {
  const box = await dialog.boundingBox();
  if (!box) throw new Error('the dialog has no box');
  const middle = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const right = box.x + box.width;
  const bottom = box.y + box.height;
  const gaps = [
    { size: box.x, at: [box.x / 2, middle.y] },
    { size: windowPage.width - right, at: [(right + windowPage.width) / 2, middle.y] },
    { size: box.y, at: [middle.x, box.y / 2] },
    { size: windowPage.height - bottom, at: [middle.x, (bottom + windowPage.height) / 2] },
  ];
  const [widest] = gaps.sort((a, b) => b.size - a.size);
  const place = /** @type {[number, number]} */ (widest.at.map(Math.round));
  await expectHit(place, page.locator('.tk-dialog-layer:not([data-closing]) .tk-barrier').last(), 'the barrier');
  return place;
}

/** Fails unless the topmost element at `place` is `target` or inside it. */
async function expectHit(
  /** @type {[number, number]} */ place,
  /** @type {import('@playwright/test').Locator} */ target,
  /** @type {string} */ what,
) {
  const hit = await target.evaluate((element, [x, y]) => {
    const top = document.elementFromPoint(x, y);
    return top !== null && element.contains(top);
  }, place);
  if (!hit) throw new Error(`${place.join(', ')} is not on ${what}`);
}
