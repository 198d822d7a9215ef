// How fast the interface answers and how much it downloads, on this machine, each figure
// against a floor measured the same way in the same run. Reports, asserts nothing.
//
//   npm run bench:ui                    builds, then runs everything on a virtual display
//   npm run bench:ui -- --runs 5        fewer runs (default 15 for a tap, fewer for the rest)
//   npm run bench:ui -- --only=taps,start,bytes,window
//   npm run bench:ui -- --only=taps --devices=phone --rates=6   some of the taps' devices and CPU rates
//   npm run bench:ui -- --json out.json (default bench/results-ui.json)
//   npm run bench:ui -- --dist folder   another build of the game (default dist/)
//   npm run bench:ui -- --only=window --window-flags="--switch …"   switches tried on the game's browser
//
// 1. Taps: a tap on an empty cell → the end of the next frame (the pad on its way in), and
//    the digit picked → the end of the board's next frame; dropped frames during the pad's
//    300 ms closing. Phone (390 × 844, touch) and desktop (800 × 800, mouse), CPU ×1 and ×6.
//    Floor: a page that shows a panel on a tap and changes a line when the panel's button
//    is picked. At ×6 also two bounds (`installBound`): the game's page with a copy of its pad
//    shown by the bench, put in at each tap (the least a pad made at each opening could
//    cost) or kept in the page.
// 2. Game over: dropped frames while the dialog closes after "再玩一遍" (350 ms), phone ×6.
// 3. Start: the splash's two-second timer → the home screen ready (its rise done, that frame
//    ended), phone ×1 and ×6. Floor: the rise's 300 ms.
// 4. Bytes: a first visit to the launcher's server (page and service worker), against each
//    file of it once with no .woff; then a repeat visit's requests.
// 5. Window (needs a display): the desktop app's launch → first content and the memory of its
//    whole process tree, against a bare `chromium --app` window on a trivial page.

import { chromium, type Browser, type BrowserContextOptions, type Locator, type Page } from '@playwright/test';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { cpus, tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startStaticServer } from '../desktop/serve/static_server.js';
import { cellButtons, profiles, readBoard, solveFromClues } from '../e2e/fixtures.ts';
import { startCountingProxy, type Exchange } from './counting_proxy.ts';
import { droppedFrames, spread, type Spread } from './ui_figures.ts';
import { floorPage, installProbe, type Reaction } from './ui_page_probe.ts';
import { measureWindows, type WindowFigures } from './window_start.ts';

const root = fileURLToPath(new URL('..', import.meta.url));
const browserPath = process.env.QUORVANE_BROWSER || '/usr/bin/chromium';

// ---- arguments ---------------------------------------------------------------------------

const argv = process.argv.slice(2);
const option = (name: string) => {
  const inline = argv.find((arg) => arg.startsWith(`--${name}=`));
  if (inline !== undefined) return inline.slice(name.length + 3);
  const at = argv.indexOf(`--${name}`);
  return at === -1 ? undefined : argv[at + 1];
};
const dist = path.resolve(root, option('dist') ?? 'dist'); // the built game
const tapRuns = Number(option('runs') ?? 15);
const fewRuns = Math.max(3, Math.round(tapRuns / 2));
const sections = new Set((option('only') ?? 'taps,gameover,start,bytes,window').split(','));
const tapDevices = (option('devices') ?? 'phone,desktop').split(',') as Device[];
const tapRates = (option('rates') ?? '1,6').split(',').map(Number);
const windowFlags = (option('window-flags') ?? '').split(' ').filter(Boolean); // tried on the game's browser only
const jsonPath = path.resolve(root, option('json') ?? 'bench/results-ui.json');

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// ---- pages -------------------------------------------------------------------------------

type Device = 'phone' | 'desktop';
const deviceOptions: Record<Device, BrowserContextOptions> = { phone: profiles.android, desktop: profiles.windows };

/** A page of its own context with the probe in, the service worker kept out and the settings seeded. */
async function openPage(
  browser: Browser,
  device: Device,
  settings: Record<string, string>,
  rate: number,
  serviceWorkers = false,
) {
  const context = await browser.newContext({
    ...deviceOptions[device],
    locale: 'zh-CN',
    serviceWorkers: serviceWorkers ? 'allow' : 'block',
  });
  // As source: the loader that runs this file names functions through a helper of its own.
  await context.addInitScript({ content: `var __name = (f) => f; (${installProbe.toString()})();` });
  await context.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(`quorvane.${key}`, value);
  }, settings);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return { page, context, throttle: (to: number) => cdp.send('Emulation.setCPUThrottlingRate', { rate: to }) };
}

async function tapAt(page: Page, device: Device, target: Locator) {
  const box = await target.boundingBox();
  if (box === null) throw new Error('nothing to tap');
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  if (device === 'phone') await page.touchscreen.tap(x, y);
  else await page.mouse.click(x, y);
}

/** Waits until nothing animates and no dialog is on screen (or, with `dialogs`, one is fully there). */
async function settle(page: Page, { dialog = false } = {}) {
  await page.waitForFunction(
    (wanted) =>
      document.getAnimations().every((a) => a.playState !== 'running') &&
      [...document.querySelectorAll('[role="dialog"]')].some((d) => d.checkVisibility()) === wanted,
    dialog,
    { timeout: 20_000, polling: 50 },
  );
  await pause(200); // the main thread quiet again
}

/** A tap, then the page's own report of the frame that answered it. */
async function react(
  page: Page,
  device: Device,
  target: Locator,
  { scope, frames = false }: { scope?: string; frames?: boolean } = {},
): Promise<Reaction> {
  await page.evaluate(([within, withFrames]) => window.benchProbe.arm(within, withFrames), [scope, frames] as const);
  await tapAt(page, device, target);
  return page.evaluate(() => window.benchProbe.reaction());
}

/** One opening and one closing, with the frames of the closing counted over `closeMs`. */
async function tapCycle(page: Page, device: Device, opener: Locator, pick: () => Locator, closeMs: number) {
  await settle(page);
  const open = await react(page, device, opener);
  await settle(page, { dialog: true });
  const picked = await react(page, device, pick(), { scope: '[role="grid"]', frames: true });
  await settle(page);
  const frames = await page.evaluate(() => window.benchProbe.stopFrames());
  return {
    tapMs: open.frameEndAt - open.tapAt,
    digitMs: picked.frameEndAt - picked.tapAt,
    dropped: droppedFrames(frames, picked.tapAt, picked.tapAt + closeMs),
  };
}

async function openGame(page: Page, origin: string, device: Device) {
  await page.goto(`${origin}/`);
  await page.getByRole('dialog', { name: '提示' }).waitFor({ timeout: 20_000 });
  await settle(page, { dialog: true });
  if (device === 'phone') await page.touchscreen.tap(4, 4);
  else await page.mouse.click(4, 4); // the barrier around the notice
  await settle(page);
}

/**
 * In the page: a copy of the open pad, and the bench's own listeners that show and hide it.
 * Kept, it stays laid out and painted while hidden, only transparent; inserted, it leaves the
 * DOM when hidden and comes back at the next tap. Hidden, it is no dialog to a query and no
 * target of a tap.
 */
function copyPad(kept: boolean) {
  const real = document.querySelector('.tk-dialog-layer');
  const cell = document.querySelector<HTMLElement>('[data-bench-cell]');
  const place = real?.parentElement;
  if (!real || !place || !cell) throw new Error('no pad to copy');
  const copy = real.cloneNode(true) as HTMLElement;
  copy.removeAttribute('inert');
  copy.classList.add('bench-bound');
  const frame = copy.querySelector('[role="dialog"]');
  const parts = ['.tk-barrier', '.tk-dialog-box'].map((selector) => copy.querySelector(selector) as HTMLElement);
  let fading: Animation[] = [];
  const fade = (from: number, to: number) => {
    for (const animation of fading) animation.cancel();
    fading = parts.map((part) => part.animate([{ opacity: from }, { opacity: to }], { duration: 300, fill: 'both' }));
    return fading;
  };
  const hide = (hidden: boolean) => {
    if (!kept) {
      if (hidden) copy.remove();
      else place.append(copy);
      return;
    }
    copy.style.pointerEvents = hidden ? 'none' : '';
    frame?.setAttribute('role', hidden ? 'none' : 'dialog');
  };
  if (kept) {
    hide(true);
    fade(0, 0);
    place.append(copy);
  }
  document.querySelector('[role="grid"]')?.addEventListener(
    'click',
    (event) => {
      event.stopPropagation();
      hide(false);
      fade(0, 1);
      copy.querySelector('button')?.focus({ preventScroll: true });
    },
    true,
  );
  copy.addEventListener(
    'click',
    (event) => {
      event.stopPropagation();
      cell.textContent = cell.textContent === '1' ? '' : '1';
      cell.focus({ preventScroll: true });
      const closing = fade(1, 0);
      void closing[1].finished.then(() => hide(true));
    },
    true,
  );
}

/**
 * The bounds: the game's page with a copy of its number pad that a few lines of the bench's
 * own show and hide (`copyPad`). A tap on the marked empty cell shows the copy (its fade-in,
 * the focus into it); its "1" writes the cell's text, hands the focus back and fades it out.
 * The game's own pointer handling still runs (a long press needs it); its click does not, so
 * nothing is built. "Inserted" is the least a pad made at each opening could cost: its
 * elements ready, only put into the page, styled, laid out and painted; "kept" is a pad that
 * never leaves the page.
 */
async function installBound(page: Page, device: Device, kept: boolean) {
  await emptyCell(page).evaluate((cell) => cell.setAttribute('data-bench-cell', ''));
  await tapAt(page, device, page.locator('[data-bench-cell]'));
  await settle(page, { dialog: true });
  // As source, as the probe: the loader that runs this file names functions through a helper of its own.
  await page.evaluate(`var __name = (f) => f; (${copyPad.toString()})(${String(kept)});`);
  await page.keyboard.press('Escape'); // the game's own pad
  await settle(page);
}

const emptyCell = (page: Page) => cellButtons(page).and(page.locator('[aria-label$="，空"]')).first();
const padDigit = (page: Page) => page.getByRole('dialog').getByRole('button', { name: '1', exact: true });
/** A bound's cell and its copy of the pad's "1" (`installBound`). */
const boundSteps = (page: Page) => ({
  opener: page.locator('[data-bench-cell]'),
  pick: () => page.locator('.bench-bound').getByRole('button', { name: '1', exact: true }),
});

interface TapFigures {
  tapMs: Spread;
  digitMs: Spread;
  padCloseDropped: Spread;
}

interface TapComparison {
  game: TapFigures;
  floor: TapFigures;
  inserted?: TapFigures; // the bounds, at ×6 only
  kept?: TapFigures;
}

/**
 * The game and the floor side by side (and the bounds, `withBounds`), a cycle of each in
 * turn, so that all see the same load of a shared machine.
 */
async function measureTaps(
  browser: Browser,
  origin: string,
  floorOrigin: string,
  device: Device,
  rate: number,
  withBounds: boolean,
): Promise<TapComparison> {
  const easy = { currentDifficultyLevel: 'easy' };
  const pages = {
    game: await openPage(browser, device, easy, 1),
    floor: await openPage(browser, device, {}, 1),
    ...(withBounds ? { inserted: await openPage(browser, device, easy, 1), kept: await openPage(browser, device, easy, 1) } : {}),
  };
  type Which = keyof typeof pages;
  const empty = () => ({ tapMs: [] as number[], digitMs: [] as number[], dropped: [] as number[] });
  const samples: Partial<Record<Which, ReturnType<typeof empty>>> = {};
  const steps: Record<Which, (page: Page) => { opener: Locator; pick: () => Locator }> = {
    game: (page) => ({ opener: emptyCell(page), pick: () => padDigit(page) }),
    floor: (page) => ({ opener: page.locator('#open'), pick: () => page.locator('#pick') }),
    inserted: boundSteps,
    kept: boundSteps,
  };
  try {
    await openGame(pages.game.page, origin, device);
    await pages.floor.page.goto(`${floorOrigin}/`);
    for (const [which, bound] of [
      ['inserted', pages.inserted],
      ['kept', pages.kept],
    ] as const) {
      if (!bound) continue;
      await openGame(bound.page, origin, device);
      await installBound(bound.page, device, which === 'kept');
    }
    for (const { throttle } of Object.values(pages)) await throttle(rate);
    for (let run = -2; run < tapRuns; run++) {
      for (const which of Object.keys(pages) as Which[]) {
        const { page } = pages[which] as (typeof pages)['game'];
        const { opener, pick } = steps[which](page);
        const cycle = await tapCycle(page, device, opener, pick, 300);
        if (run < 0) continue; // warming up
        const into = (samples[which] ??= empty());
        into.tapMs.push(cycle.tapMs);
        into.digitMs.push(cycle.digitMs);
        into.dropped.push(cycle.dropped);
      }
    }
  } finally {
    for (const { context } of Object.values(pages)) await context.close();
  }
  const summary = (s = empty()): TapFigures => ({
    tapMs: spread(s.tapMs),
    digitMs: spread(s.digitMs),
    padCloseDropped: spread(s.dropped),
  });
  return {
    game: summary(samples.game),
    floor: summary(samples.floor),
    ...(samples.inserted ? { inserted: summary(samples.inserted) } : {}),
    ...(samples.kept ? { kept: summary(samples.kept) } : {}),
  };
}

/** Dropped frames while the game-over dialog closes after "再玩一遍", and the floor's panel closing in 350 ms, in turn. */
async function measureGameOver(browser: Browser, origin: string, floorOrigin: string) {
  const device: Device = 'phone';
  const game = await openPage(browser, device, { currentDifficultyLevel: 'test' }, 1);
  const floor = await openPage(browser, device, {}, 1);
  const dropped = { game: [] as number[], floor: [] as number[] };
  try {
    await openGame(game.page, origin, device);
    await floor.page.goto(`${floorOrigin}/?closeMs=350`);
    await game.throttle(6);
    await floor.throttle(6);
    const { page } = game;
    const gameOver = page.getByRole('dialog').filter({ hasText: '游戏结束' });
    for (let run = -1; run < fewRuns; run++) {
      for (const move of solveFromClues(await readBoard(page))) {
        await settle(page);
        await tapAt(
          page,
          device,
          page.locator(`button[aria-label^="第${String(move.row + 1)}行第${String(move.column + 1)}列，"]`),
        );
        await settle(page, { dialog: true });
        await tapAt(page, device, page.getByRole('dialog').getByRole('button', { name: String(move.value), exact: true }));
      }
      await gameOver.waitFor({ timeout: 20_000 });
      await settle(page, { dialog: true });
      const again = await react(page, device, gameOver.getByRole('button', { name: '再玩一遍' }), { frames: true });
      await settle(page);
      const frames = await page.evaluate(() => window.benchProbe.stopFrames());
      const panel = await tapCycle(floor.page, device, floor.page.locator('#open'), () => floor.page.locator('#pick'), 350);
      if (run < 0) continue;
      dropped.game.push(droppedFrames(frames, again.tapAt, again.tapAt + 350));
      dropped.floor.push(panel.dropped);
    }
  } finally {
    await game.context.close();
    await floor.context.close();
  }
  return { game: spread(dropped.game), floor: spread(dropped.floor) };
}

/** The splash's timer → the home screen ready, over fresh loads. */
async function measureStart(browser: Browser, origin: string, rate: number): Promise<Spread> {
  const samples: number[] = [];
  for (let run = -1; run < fewRuns; run++) {
    const { page, context } = await openPage(browser, 'phone', { currentDifficultyLevel: 'easy' }, rate);
    try {
      await page.goto(`${origin}/`);
      const handle = await page.waitForFunction(
        () => window.benchProbe.start.readyAt !== undefined && window.benchProbe.start,
        undefined,
        {
          timeout: 30_000,
          polling: 100,
        },
      );
      const { timerAt, readyAt } = (await handle.jsonValue()) as { timerAt: number; readyAt: number };
      if (run >= 0) samples.push(readyAt - timerAt);
    } finally {
      await context.close();
    }
  }
  return spread(samples);
}

// ---- bytes -------------------------------------------------------------------------------

interface VisitFigures {
  requests: number;
  bytes: number;
  exchanges: Exchange[];
}

interface BytesFigures {
  first: VisitFigures & { onceBytes: number; onceFiles: number };
  repeat: VisitFigures;
}

/** Waits until the relay has seen nothing new for `quietMs`. */
async function networkQuiet(exchanges: Exchange[], quietMs = 1500) {
  for (let seen = -1; seen !== exchanges.length;) {
    seen = exchanges.length;
    await pause(quietMs);
  }
}

async function measureBytes(browser: Browser): Promise<BytesFigures> {
  const server = await startStaticServer({ root: dist });
  const proxy = await startCountingProxy(server);
  const context = await browser.newContext({ ...profiles.android, locale: 'zh-CN', serviceWorkers: 'allow' });
  try {
    const page = await context.newPage();
    await page.goto(`${proxy.origin}/`);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 20_000 });
    await page.getByRole('dialog', { name: '提示' }).waitFor({ timeout: 20_000 });
    await networkQuiet(proxy.exchanges);
    const first = proxy.exchanges.splice(0);
    await page.close();

    const again = await context.newPage();
    await again.goto(`${proxy.origin}/`);
    await again.getByRole('dialog', { name: '提示' }).waitFor({ timeout: 20_000 });
    await networkQuiet(proxy.exchanges);
    const repeat = proxy.exchanges.splice(0);

    // Each file once: the smallest full answer for each path, and no .woff beside a woff2.
    const once = new Map<string, number>();
    for (const exchange of first) {
      if (exchange.status !== 200 || exchange.path.endsWith('.woff')) continue;
      const file = exchange.path.endsWith('/') ? `${exchange.path}index.html` : exchange.path; // "/" is index.html
      once.set(file, Math.min(once.get(file) ?? Infinity, exchange.bytes));
    }
    const sum = (list: Exchange[]) => list.reduce((total, exchange) => total + exchange.bytes, 0);
    return {
      first: {
        requests: first.length,
        bytes: sum(first),
        exchanges: first,
        onceBytes: [...once.values()].reduce((a, b) => a + b, 0),
        onceFiles: once.size,
      },
      repeat: { requests: repeat.length, bytes: sum(repeat), exchanges: repeat },
    };
  } finally {
    await context.close();
    await proxy.close();
    await server.close();
  }
}

// ---- the run -----------------------------------------------------------------------------

async function main() {
  const floorRoot = await mkdtemp(path.join(tmpdir(), 'quorvane-bench-floor-'));
  await writeFile(path.join(floorRoot, 'index.html'), floorPage);
  const game = await startStaticServer({ root: dist });
  const floor = await startStaticServer({ root: floorRoot });
  const browser = await chromium.launch({
    executablePath: browserPath,
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run', '--disable-quic'],
  });
  const figures: Record<string, unknown> = {
    chromium: browser.version(),
    cpu: `${cpus()[0]?.model ?? 'unknown'} × ${String(cpus().length)}`,
    date: new Date().toISOString(),
  };
  try {
    if (sections.has('taps')) {
      const taps: Record<string, TapComparison> = {};
      for (const device of tapDevices) {
        for (const rate of tapRates) {
          const key = `${device} ×${String(rate)}`;
          process.stderr.write(`taps, ${key} …\n`);
          taps[key] = await measureTaps(browser, game.origin, floor.origin, device, rate, rate > 1);
        }
      }
      figures.taps = taps;
    }
    if (sections.has('gameover')) {
      process.stderr.write('game over …\n');
      figures.gameOverCloseDropped = await measureGameOver(browser, game.origin, floor.origin);
    }
    if (sections.has('start')) {
      process.stderr.write('start …\n');
      figures.timerToHomeMs = {
        '×1': await measureStart(browser, game.origin, 1),
        '×6': await measureStart(browser, game.origin, 6),
        floor: 300,
      };
    }
    if (sections.has('bytes')) {
      process.stderr.write('bytes …\n');
      figures.bytes = await measureBytes(browser);
    }
  } finally {
    await browser.close();
    await game.close();
    await floor.close();
  }
  if (sections.has('window')) {
    if (process.env.DISPLAY) {
      process.stderr.write('window …\n');
      figures.window = await measureWindows({ browserPath, dist, floorRoot, runs: fewRuns, extraFlags: windowFlags });
    } else {
      process.stderr.write('window: skipped, no display (npm run bench:ui starts one)\n');
    }
  }
  await rm(floorRoot, { recursive: true, force: true });
  await writeFile(jsonPath, `${JSON.stringify(figures, null, 2)}\n`);
  console.log(table(figures));
  console.log(`\n(figures: ${path.relative(process.cwd(), jsonPath)})`);
}

// ---- the table ---------------------------------------------------------------------------

function table(figures: Record<string, unknown>): string {
  const rows: [string, string, string, string][] = [];
  const ms = (s: Spread) => `${s.min.toFixed(0)} / ${s.median.toFixed(0)} / ${s.max.toFixed(0)}`;
  const ratio = (value: number, floorValue: number) => (floorValue > 0 ? `${(value / floorValue).toFixed(2)}×` : '');
  const taps = figures.taps as Record<string, TapComparison> | undefined;
  for (const [key, { game, floor, inserted, kept }] of Object.entries(taps ?? {})) {
    const pair = (tapLabel: string, digitLabel: string, of: TapFigures) => {
      rows.push([tapLabel, ms(of.tapMs), ms(floor.tapMs), ratio(of.tapMs.median, floor.tapMs.median)]);
      rows.push([digitLabel, ms(of.digitMs), ms(floor.digitMs), ratio(of.digitMs.median, floor.digitMs.median)]);
    };
    pair(`tap on an empty cell → next frame, ${key} (ms)`, `digit picked → board's next frame, ${key} (ms)`, game);
    for (const [bound, what] of [
      [inserted, "the game's page, a ready pad inserted"],
      [kept, "the game's page, its pad kept in it"],
    ] as const)
      if (bound) pair(`  tap, ${key}, bound: ${what} (ms)`, `  digit, ${key}, bound: ${what} (ms)`, bound);
    if (key.endsWith('×6'))
      rows.push([`pad closing (300 ms), ${key}: dropped frames`, ms(game.padCloseDropped), ms(floor.padCloseDropped), '']);
  }
  const gameOver = figures.gameOverCloseDropped as { game: Spread; floor: Spread } | undefined;
  if (gameOver)
    rows.push(['game-over closing via "再玩一遍", phone ×6: dropped frames', ms(gameOver.game), ms(gameOver.floor), '']);
  const start = figures.timerToHomeMs as Record<'×1' | '×6', Spread> | undefined;
  if (start) {
    for (const rate of ['×1', '×6'] as const)
      rows.push([
        `2 s timer → home screen ready, phone ${rate} (ms)`,
        ms(start[rate]),
        '300 (its rise)',
        ratio(start[rate].median, 300),
      ]);
  }
  const bytes = figures.bytes as BytesFigures | undefined;
  if (bytes) {
    rows.push([
      `first visit, bytes down (${String(bytes.first.requests)} requests)`,
      bytes.first.bytes.toLocaleString('en'),
      `${bytes.first.onceBytes.toLocaleString('en')} (${String(bytes.first.onceFiles)} files once, no .woff)`,
      ratio(bytes.first.bytes, bytes.first.onceBytes),
    ]);
    const asked = bytes.repeat.exchanges.map((e) => `${e.path} ${String(e.status)}`).join(', ');
    rows.push([
      'repeat visit: requests',
      `${String(bytes.repeat.requests)} (${bytes.repeat.bytes.toLocaleString('en')} B${asked ? `: ${asked}` : ''})`,
      '',
      '',
    ]);
  }
  const window = figures.window as WindowFigures | undefined;
  if (window) {
    rows.push([
      'desktop: launch → first content (ms)',
      ms(window.game.firstContentMs),
      ms(window.bare.firstContentMs),
      ratio(window.game.firstContentMs.median, window.bare.firstContentMs.median),
    ]);
    rows.push([
      'desktop: memory, PSS summed over the tree (MiB)',
      ms(window.game.pssMiB),
      ms(window.bare.pssMiB),
      ratio(window.game.pssMiB.median, window.bare.pssMiB.median),
    ]);
    rows.push([
      'desktop: memory, private to the tree (MiB)',
      ms(window.game.privateMiB),
      ms(window.bare.privateMiB),
      ratio(window.game.privateMiB.median, window.bare.privateMiB.median),
    ]);
    rows.push(['desktop: processes in the tree', ms(window.game.processes), ms(window.bare.processes), '']);
    if (window.extraFlags.length > 0) rows.push([`(the game's browser also had ${window.extraFlags.join(' ')})`, '', '', '']);
  }
  const header: [string, string, string, string] = ['', 'now (min / median / max)', 'floor', 'ratio'];
  const widths = header.map((_, i) => Math.max(...[header, ...rows].map((row) => row[i].length)));
  const line = (row: string[]) => `| ${row.map((cell, i) => cell.padEnd(widths[i])).join(' | ')} |`;
  return [
    `Quorvane interface bench — chromium ${String(figures.chromium)}, ${String(figures.cpu)}`,
    '',
    line(header),
    line(widths.map((w) => '-'.repeat(w))),
    ...rows.map(line),
  ].join('\n');
}

await main();
