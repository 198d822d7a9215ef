// How fast the interface answers and how much it downloads, on this machine, each figure
// against a floor measured the same way in the same run. Reports, asserts nothing.
//
//   npm run bench:ui                    builds, then runs everything on a virtual display
//   npm run bench:ui -- --runs 5        fewer runs (default 15 for a tap, fewer for the rest)
//   npm run bench:ui -- --only=taps,split,gameover,start,bytes,footprint,window
//   npm run bench:ui -- --only=taps --devices=phone --rates=6   some of the taps' devices and CPU rates
//   npm run bench:ui -- --json out.json (default bench/results-ui.json)
//   npm run bench:ui -- --dist folder   another build of the game (default dist/)
//   npm run bench:ui -- --only=taps --against folder   another build's taps beside the game's, in the same run
//   npm run bench:ui -- --only=window --window-flags="--switch …"   switches tried on the game's browser
//
// 1. Taps: a tap on an empty cell → the end of the first frame that shows the pad, and the
//    digit picked → the end of the board's first frame that shows it; dropped frames during
//    the pad's 300 ms closing. Each tap is pressed and released 100 ms apart, as a person's
//    press lasts, and timed from the release's dispatch. Phone (390 × 844, touch) and desktop
//    (800 × 800, mouse), CPU ×1 and ×6. Floor: a page that does the pad's duty and nothing
//    else (`dutyFloorPage`): a pad of the game's 20 elements, in its stylesheet and font,
//    put in, faded in and focused at a tap; on a digit, the cell written, the focus handed
//    back and the pad faded out and removed.
// 2. Game over: dropped frames while the dialog closes after "再玩一遍" (350 ms), phone ×6;
//    the floor's pad closing in 350 ms.
//    Split: where the time of a tap and of a digit goes on the page's main thread at ×6
//    (script, style, layout, paint, the rest), from a trace of a few cycles, game and floor.
// 3. Start: the splash's two-second timer → the home screen ready (its rise done, that frame
//    ended), phone ×1 and ×6. Floor: the rise's 300 ms.
// 4. Bytes: a first visit to the launcher's server (page and service worker), against each
//    file of it once with no .woff; then a repeat visit's requests.
//    Footprint: the game's JS heap and DOM nodes, on the phone with the notice dismissed.
//    At the end, this run's figures beside two open-source web Sudoku games' (fixed, `peers`).
// 5. Window (needs a display): the desktop app's launch → first content and the memory of its
//    whole process tree, against a bare `chromium --app` window on a trivial page.

import { chromium, type Browser, type BrowserContextOptions, type Locator, type Page } from '@playwright/test';
import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { cpus, tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startStaticServer } from '../desktop/serve/static_server.js';
import { cellButtons, profiles, readBoard, solveFromClues } from '../e2e/testing_pages.ts';
import { startCountingProxy, type Exchange } from './counting_proxy.ts';
import { droppedFrames, spread, type Spread } from './ui_figures.ts';
import { barePage, dutyFloorPage, installProbe, type Answer, type Reaction } from './ui_page_probe.ts';
import { emptySplit, reactionSplits, type Share, type Split, type TraceEvent } from './trace_split.ts';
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
const againstOption = option('against');
const against = againstOption === undefined ? undefined : path.resolve(root, againstOption); // another build, in turn with it
const tapRuns = Number(option('runs') ?? 15);
const fewRuns = Math.max(3, Math.round(tapRuns / 2));
const sections = new Set((option('only') ?? 'taps,split,gameover,start,bytes,footprint,window').split(','));
const tapDevices = (option('devices') ?? 'phone,desktop').split(',') as Device[];
const tapRates = (option('rates') ?? '1,6').split(',').map(Number);
const windowFlags = (option('window-flags') ?? '').split(' ').filter(Boolean); // tried on the game's browser only
const jsonPath = path.resolve(root, option('json') ?? 'bench/results-ui.json');

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const pressMs = 100; // from a tap's press to its release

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
  /** A tap at the middle of `target`, or at (x, y): a touch on the phone, the mouse's button on the desktop, held `pressMs`. */
  const tap = async (target: Locator | { x: number; y: number }) => {
    const box = 'boundingBox' in target ? await target.boundingBox() : { ...target, width: 0, height: 0 };
    if (box === null) throw new Error('nothing to tap');
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    if (device === 'phone') {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
      await pause(pressMs);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    } else {
      await page.mouse.move(x, y);
      await page.mouse.down();
      await pause(pressMs);
      await page.mouse.up();
    }
  };
  return { page, context, cdp, tap, throttle: (to: number) => cdp.send('Emulation.setCPUThrottlingRate', { rate: to }) };
}
type OpenPage = Awaited<ReturnType<typeof openPage>>;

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

/** A tap, then the page's own report of the frame that answered it (`answer`, see `PageProbe.arm`). */
async function react({ page, tap }: OpenPage, target: Locator, answer?: Answer, frames = false): Promise<Reaction> {
  await page.evaluate(([what, withFrames]) => window.benchProbe.arm(what, withFrames), [answer, frames] as const);
  await tap(target);
  return page.evaluate(() => window.benchProbe.reaction());
}

/** One opening and one closing, with the frames of the closing counted over `closeMs`. */
async function tapCycle(opened: OpenPage, opener: Locator, pick: () => Locator, closeMs: number) {
  const { page } = opened;
  await settle(page);
  const open = await react(opened, opener, { dialog: true });
  await settle(page, { dialog: true });
  const picked = await react(opened, pick(), { within: '[role="grid"]' }, true);
  await settle(page);
  const frames = await page.evaluate(() => window.benchProbe.stopFrames());
  return {
    tapMs: open.frameEndAt - open.releaseAt,
    digitMs: picked.frameEndAt - picked.releaseAt,
    dropped: droppedFrames(frames, picked.releaseAt, picked.releaseAt + closeMs),
  };
}

async function openGame({ page, tap }: OpenPage, origin: string) {
  await page.goto(`${origin}/`);
  await page.getByRole('dialog', { name: '提示' }).waitFor({ timeout: 20_000 });
  await settle(page, { dialog: true });
  await tap({ x: 4, y: 4 }); // the barrier around the notice
  await settle(page);
}

const emptyCell = (page: Page) => cellButtons(page).and(page.locator('[aria-label$="，空"]')).first();
const padDigit = (page: Page) => page.getByRole('dialog').getByRole('button', { name: '1', exact: true });

/** What a cycle taps on each page: the cell that opens the pad, and then its "1". */
const steps: Record<'game' | 'other' | 'floor', (page: Page) => { opener: Locator; pick: () => Locator }> = {
  game: (page) => ({ opener: emptyCell(page), pick: () => padDigit(page) }),
  other: (page) => ({ opener: emptyCell(page), pick: () => padDigit(page) }),
  floor: (page) => ({ opener: page.locator('#cell'), pick: () => padDigit(page) }),
};

interface TapFigures {
  tapMs: Spread;
  digitMs: Spread;
  padCloseDropped: Spread;
}

interface TapComparison {
  game: TapFigures;
  other?: TapFigures; // the build of --against
  floor: TapFigures;
}

/**
 * The game and the floor side by side (and another build, with `otherOrigin`), a cycle of
 * each in turn, so that all see the same load of a shared machine.
 */
async function measureTaps(
  browser: Browser,
  origin: string,
  floorUrl: string,
  device: Device,
  rate: number,
  otherOrigin?: string,
): Promise<TapComparison> {
  const easy = { currentDifficultyLevel: 'easy' };
  const pages: Partial<Record<'game' | 'other' | 'floor', OpenPage>> = {
    game: await openPage(browser, device, easy, 1),
    ...(otherOrigin ? { other: await openPage(browser, device, easy, 1) } : {}),
    floor: await openPage(browser, device, {}, 1),
  };
  const which = Object.keys(pages) as ('game' | 'other' | 'floor')[];
  const samples = Object.fromEntries(
    which.map((name) => [name, { tapMs: [] as number[], digitMs: [] as number[], dropped: [] as number[] }]),
  );
  try {
    if (pages.game) await openGame(pages.game, origin);
    if (pages.other && otherOrigin) await openGame(pages.other, otherOrigin);
    await pages.floor?.page.goto(floorUrl);
    for (const { throttle } of Object.values(pages)) await throttle(rate);
    for (let run = -2; run < tapRuns; run++) {
      for (const name of which) {
        const opened = pages[name] as OpenPage;
        const { opener, pick } = steps[name](opened.page);
        const cycle = await tapCycle(opened, opener, pick, 300);
        if (run < 0) continue; // warming up
        samples[name].tapMs.push(cycle.tapMs);
        samples[name].digitMs.push(cycle.digitMs);
        samples[name].dropped.push(cycle.dropped);
      }
    }
  } finally {
    for (const { context } of Object.values(pages)) await context.close();
  }
  const summary = (s: (typeof samples)['game']): TapFigures => ({
    tapMs: spread(s.tapMs),
    digitMs: spread(s.digitMs),
    padCloseDropped: spread(s.dropped),
  });
  return {
    game: summary(samples.game),
    ...(samples.other ? { other: summary(samples.other) } : {}),
    floor: summary(samples.floor),
  };
}

interface SplitFigures {
  tap: Split; // medians, ms
  digit: Split;
}

/** Where the taps' and the digits' time goes at ×6: a trace of a few cycles of the game's page, then of the floor's. */
async function measureSplit(
  browser: Browser,
  origin: string,
  floorUrl: string,
  device: Device,
): Promise<Record<'game' | 'floor', SplitFigures>> {
  const median = (splits: Split[]) => {
    const middle = emptySplit();
    for (const share of Object.keys(middle) as Share[]) middle[share] = spread(splits.map((split) => split[share])).median;
    return middle;
  };
  const figures: Partial<Record<'game' | 'floor', SplitFigures>> = {};
  for (const which of ['game', 'floor'] as const) {
    const opened = await openPage(browser, device, which === 'game' ? { currentDifficultyLevel: 'easy' } : {}, 1);
    try {
      if (which === 'game') await openGame(opened, origin);
      else await opened.page.goto(floorUrl);
      await opened.throttle(6);
      const { opener, pick } = steps[which](opened.page);
      for (let run = 0; run < 2; run++) await tapCycle(opened, opener, pick, 300); // warming up
      await browser.startTracing(opened.page, { categories: ['devtools.timeline', 'blink.user_timing', 'toplevel'] });
      for (let run = 0; run < fewRuns; run++) await tapCycle(opened, opener, pick, 300);
      const trace = JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] };
      const splits = reactionSplits(trace.traceEvents, 'bench-release', 'bench-answered'); // a tap, a digit, a tap, …
      figures[which] = {
        tap: median(splits.filter((_, i) => i % 2 === 0)),
        digit: median(splits.filter((_, i) => i % 2 === 1)),
      };
    } finally {
      await opened.context.close();
    }
  }
  return figures as Record<'game' | 'floor', SplitFigures>;
}

/** Dropped frames while the game-over dialog closes after "再玩一遍", and the floor's panel closing in 350 ms, in turn. */
async function measureGameOver(browser: Browser, origin: string, floorUrl: string) {
  const device: Device = 'phone';
  const game = await openPage(browser, device, { currentDifficultyLevel: 'test' }, 1);
  const floor = await openPage(browser, device, {}, 1);
  const dropped = { game: [] as number[], floor: [] as number[] };
  try {
    await openGame(game, origin);
    await floor.page.goto(`${floorUrl}?closeMs=350`);
    await game.throttle(6);
    await floor.throttle(6);
    const { page } = game;
    const gameOver = page.getByRole('dialog').filter({ hasText: '游戏结束' });
    for (let run = -1; run < fewRuns; run++) {
      for (const move of solveFromClues(await readBoard(page))) {
        await settle(page);
        await game.tap(page.locator(`button[aria-label^="第${String(move.row + 1)}行第${String(move.column + 1)}列，"]`));
        await settle(page, { dialog: true });
        await game.tap(page.getByRole('dialog').getByRole('button', { name: String(move.value), exact: true }));
      }
      await gameOver.waitFor({ timeout: 20_000 });
      await settle(page, { dialog: true });
      const again = await react(game, gameOver.getByRole('button', { name: '再玩一遍' }), undefined, true);
      await settle(page);
      const frames = await page.evaluate(() => window.benchProbe.stopFrames());
      const panel = await tapCycle(floor, floor.page.locator('#cell'), () => padDigit(floor.page), 350);
      if (run < 0) continue;
      dropped.game.push(droppedFrames(frames, again.releaseAt, again.releaseAt + 350));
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

/** The game's JS heap (after a collection) and its DOM nodes, on the phone with the notice dismissed. */
async function measureFootprint(browser: Browser, origin: string): Promise<Footprint> {
  const opened = await openPage(browser, 'phone', { currentDifficultyLevel: 'easy' }, 1);
  try {
    await openGame(opened, origin);
    await opened.cdp.send('HeapProfiler.collectGarbage');
    await opened.cdp.send('Performance.enable');
    const { metrics } = await opened.cdp.send('Performance.getMetrics');
    const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? NaN;
    return { heapMB: metric('JSHeapUsedSize') / 1e6, nodes: metric('Nodes') };
  } finally {
    await opened.context.close();
  }
}

interface Footprint {
  heapMB: number;
  nodes: number;
}

// ---- the two peers -----------------------------------------------------------------------

/**
 * Two open-source web Sudoku games measured once in an outside run (not here, and none of
 * their code is in this repository): each served by the launcher's server, interleaved with
 * the game, twice, each moved its own way, at CPU ×6 (docs/web.md, "Speed"). Fixed figures,
 * for reading this run's beside them: they are another game's, not a floor.
 */
const peers = [
  {
    name: 'a React game with an always-shown keypad',
    selectMs: { phone: '16–18', desktop: '16' }, // a highlight, no dialog
    digitMs: { phone: '22–24', desktop: '25' },
    firstVisit: '96 KB, 4 requests',
    footprint: '4.3 MB / 969',
  },
  {
    name: 'a React game with a pop-up digit ring',
    selectMs: { phone: '94–108', desktop: '—' },
    digitMs: { phone: '123–141', desktop: '—' },
    firstVisit: '284 KB, 27 requests',
    footprint: '6.7 MB / 938',
  },
] as const;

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
  await writeFile(path.join(floorRoot, 'index.html'), barePage); // the window's
  // The taps' floor, in the game's own stylesheet and fonts.
  const stylesheets = [
    ...(await readFile(path.join(dist, 'index.html'), 'utf8')).matchAll(/<link rel="stylesheet"[^>]*href="([^"]+)"/g),
  ].map((match) => match[1]);
  await cp(path.join(dist, 'assets'), path.join(floorRoot, 'assets'), { recursive: true });
  await writeFile(path.join(floorRoot, 'taps.html'), dutyFloorPage(stylesheets));
  const game = await startStaticServer({ root: dist });
  const other = against === undefined ? undefined : await startStaticServer({ root: against });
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
          taps[key] = await measureTaps(browser, game.origin, `${floor.origin}/taps.html`, device, rate, other?.origin);
        }
      }
      figures.taps = taps;
    }
    if (sections.has('split')) {
      const split: Record<string, Record<'game' | 'floor', SplitFigures>> = {};
      for (const device of tapDevices) {
        process.stderr.write(`split, ${device} ×6 …\n`);
        split[`${device} ×6`] = await measureSplit(browser, game.origin, `${floor.origin}/taps.html`, device);
      }
      figures.split = split;
    }
    if (sections.has('gameover')) {
      process.stderr.write('game over …\n');
      figures.gameOverCloseDropped = await measureGameOver(browser, game.origin, `${floor.origin}/taps.html`);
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
    if (sections.has('footprint')) {
      process.stderr.write('footprint …\n');
      figures.footprint = await measureFootprint(browser, game.origin);
    }
  } finally {
    await browser.close();
    await game.close();
    await other?.close();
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
  for (const [key, { game, other, floor }] of Object.entries(taps ?? {})) {
    for (const [of, whose] of [
      [game, ''],
      [other, ', the other build'],
    ] as const) {
      if (!of) continue;
      rows.push([
        `tap on an empty cell → first frame with the pad, ${key}${whose} (ms)`,
        ms(of.tapMs),
        ms(floor.tapMs),
        ratio(of.tapMs.median, floor.tapMs.median),
      ]);
      rows.push([
        `digit picked → board's first frame with it, ${key}${whose} (ms)`,
        ms(of.digitMs),
        ms(floor.digitMs),
        ratio(of.digitMs.median, floor.digitMs.median),
      ]);
      if (key.endsWith('×6'))
        rows.push([
          `pad closing (300 ms), ${key}${whose}: dropped frames`,
          ms(of.padCloseDropped),
          ms(floor.padCloseDropped),
          '',
        ]);
    }
  }
  const split = figures.split as Record<string, Record<'game' | 'floor', SplitFigures>> | undefined;
  for (const [key, { game, floor }] of Object.entries(split ?? {})) {
    const shown = (of: Split) => (Object.keys(of) as Share[]).map((share) => of[share].toFixed(1)).join(' / ');
    for (const what of ['tap', 'digit'] as const)
      rows.push([
        `${what}, ${key}: script / style / layout / paint / other (ms, medians)`,
        shown(game[what]),
        shown(floor[what]),
        '',
      ]);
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
    ...peerTable(figures),
  ].join('\n');
}

/** This run's figures beside the two peers' fixed ones (ms, ×6 medians), when it measured any of them. */
function peerTable(figures: Record<string, unknown>): string[] {
  const taps = figures.taps as Record<string, TapComparison> | undefined;
  const bytes = figures.bytes as BytesFigures | undefined;
  const footprint = figures.footprint as Footprint | undefined;
  if (!taps && !bytes && !footprint) return [];
  const ours = (device: Device, what: 'tapMs' | 'digitMs') => taps?.[`${device} ×6`]?.game[what].median.toFixed(0) ?? '—';
  const rows: string[][] = [
    ['select a square, phone / desktop (ms)', `${ours('phone', 'tapMs')} / ${ours('desktop', 'tapMs')}`],
    ['enter a digit, phone / desktop (ms)', `${ours('phone', 'digitMs')} / ${ours('desktop', 'digitMs')}`],
    ['first visit', bytes ? `${(bytes.first.bytes / 1000).toFixed(0)} KB, ${String(bytes.first.requests)} requests` : '—'],
    ['JS heap / DOM nodes in a game', footprint ? `${footprint.heapMB.toFixed(1)} MB / ${String(footprint.nodes)}` : '—'],
  ];
  peers.forEach((peer) => {
    rows[0].push(`${peer.selectMs.phone} / ${peer.selectMs.desktop}`);
    rows[1].push(`${peer.digitMs.phone} / ${peer.digitMs.desktop}`);
    rows[2].push(peer.firstVisit);
    rows[3].push(peer.footprint);
  });
  const header = ['×6 medians; the peers: an outside run, fixed', 'Quorvane, this run', ...peers.map((peer) => peer.name)];
  const widths = header.map((_, i) => Math.max(...[header, ...rows].map((row) => row[i].length)));
  const line = (row: string[]) => `| ${row.map((cell, i) => cell.padEnd(widths[i])).join(' | ')} |`;
  return [
    '',
    'Beside two open-source web Sudoku games:',
    '',
    line(header),
    line(widths.map((w) => '-'.repeat(w))),
    ...rows.map(line),
  ];
}

await main();
