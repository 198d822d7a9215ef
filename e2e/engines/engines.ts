// The three engines a player meets, each in a real window on the tests' display: Debian's
// chromium (Blink) and firefox-esr (Gecko) through puppeteer-core (the DevTools protocol and
// WebDriver BiDi), WebKitGTK's MiniBrowser through WebKitWebDriver (WebKit's own WebDriver).
// Nothing is downloaded: each is the system's own program. The page is driven by the mouse
// and the keyboard the driver sends; Back is the browser's own, pressed through the X server.
import { execFile, spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { promisify } from 'node:util';
import puppeteer, { type Browser, type Page } from 'puppeteer-core';
import { WebDriverSession } from './webdriver.ts';

const run = promisify(execFile);

export const engineNames = ['chromium', 'firefox', 'webkit'] as const;
export type EngineName = (typeof engineNames)[number];

/** The programs, as Debian installs them; QUORVANE_FIREFOX and QUORVANE_MINIBROWSER name others. */
const programs = {
  chromium: process.env.QUORVANE_BROWSER ?? '/usr/bin/chromium',
  firefox: process.env.QUORVANE_FIREFOX ?? '/usr/bin/firefox-esr',
  webkit: process.env.QUORVANE_MINIBROWSER ?? '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser',
};

/** A page in one engine's window, with the player's mouse, keyboard and the browser's own Back. */
export interface EnginePage {
  readonly engine: EngineName;
  goto(url: string): Promise<void>;
  /** Runs `fn` in the page with `args` (JSON values) and gives its result, awaited. */
  evaluate<T>(fn: (...args: never[]) => T | Promise<T>, ...args: unknown[]): Promise<T>;
  /** A click of the mouse's main button at a point of the page. */
  click(x: number, y: number): Promise<void>;
  /**
   * A click of the X server's own mouse at a point of the page, as a player's hand gives it:
   * Gecko counts input the driver makes up apart from the player's in what its Back skips.
   */
  clickByHand(x: number, y: number): Promise<void>;
  /** A key pressed and let go, by its `key` name ("Enter", "ArrowRight", "7"). */
  press(key: string): Promise<void>;
  /** The browser's own Back, as a player gives it: its key, or its button where it has no key. */
  back(): Promise<void>;
  close(): Promise<void>;
}

/** Opens `engine` in a window whose page is `width` × `height` px. */
export async function openEngine(engine: EngineName, size = { width: 800, height: 800 }): Promise<EnginePage> {
  return engine === 'webkit' ? openWebKit(size) : openPuppeteer(engine, size);
}

async function openPuppeteer(engine: 'chromium' | 'firefox', size: { width: number; height: number }): Promise<EnginePage> {
  const browser: Browser = await puppeteer.launch(
    engine === 'firefox'
      ? { browser: 'firefox', executablePath: programs.firefox, headless: false, defaultViewport: size }
      : {
          executablePath: programs.chromium,
          headless: false,
          defaultViewport: size,
          args: ['--no-sandbox', '--no-first-run', '--disable-gpu', '--disable-background-networking', '--disable-sync'],
        },
  );
  const page: Page = (await browser.pages())[0] ?? (await browser.newPage());
  await page.setViewport(size);
  const pid = browser.process()?.pid;
  return {
    engine,
    async goto(url) {
      await page.goto(url);
    },
    evaluate: (fn, ...args) => page.evaluate(fn as (...a: unknown[]) => never, ...args),
    click: (x, y) => page.mouse.click(x, y, { delay: 50 }),
    async clickByHand(x, y) {
      // Chromium's DevTools input enters the browser as its window's own; Firefox tells where its page lies on the screen.
      if (engine === 'chromium') return page.mouse.click(x, y, { delay: 50 });
      const [left, top] = await page.evaluate(() => {
        const gecko = window as unknown as { mozInnerScreenX: number; mozInnerScreenY: number };
        return [gecko.mozInnerScreenX, gecko.mozInnerScreenY];
      });
      await xClick(await windowOf(pid), left + x, top + y);
    },
    press: (key) => page.keyboard.press(key as Parameters<typeof page.keyboard.press>[0], { delay: 30 }),
    async back() {
      await xKey(await windowOf(pid), 'alt+Left');
    },
    close: () => browser.close(),
  };
}

/** The keys by their `key` names in WebDriver's own code points. */
const webDriverKeys: Record<string, string> = {
  Enter: '\uE007',
  Escape: '\uE00C',
  Tab: '\uE004',
  Delete: '\uE017',
  Backspace: '\uE003',
  ArrowLeft: '\uE012',
  ArrowUp: '\uE013',
  ArrowRight: '\uE014',
  ArrowDown: '\uE015',
};

async function openWebKit(size: { width: number; height: number }): Promise<EnginePage> {
  const port = await freePort();
  const driver: ChildProcess = spawn('WebKitWebDriver', [`--port=${port}`], { stdio: 'ignore' });
  const url = `http://127.0.0.1:${port}`;
  await until(async () => (await fetch(`${url}/status`).catch(() => undefined))?.ok === true, 'WebKitWebDriver to answer');
  const session = await WebDriverSession.open(url, {
    'webkitgtk:browserOptions': { binary: programs.webkit, args: ['--automation'] },
  });
  // The window is the toolbar and the page: sized so the page has the size asked for.
  await session.setWindowRect(size);
  const inner = (await session.execute('return [innerWidth, innerHeight]')) as [number, number];
  await session.setWindowRect({ width: 2 * size.width - inner[0], height: 2 * size.height - inner[1] });
  /** The window, and where its page starts on the screen: under the toolbar, which spans the window's width. */
  const pageOnScreen = async () => {
    const window = await windowOf(undefined, 'MiniBrowser');
    const { x, y, height } = await geometry(window);
    const toolbar = height - ((await session.execute('return innerHeight')) as number);
    return { window, left: x, top: y + toolbar, toolbar };
  };
  return {
    engine: 'webkit',
    async goto(address) {
      await session.navigate(address);
    },
    async evaluate<T>(fn: (...args: never[]) => T | Promise<T>, ...args: unknown[]) {
      return (await session.execute(`return (${fn.toString()}).apply(null, arguments)`, args)) as T;
    },
    click: (x, y) =>
      session.perform([
        {
          type: 'pointer',
          id: 'mouse',
          parameters: { pointerType: 'mouse' },
          actions: [
            { type: 'pointerMove', x: Math.round(x), y: Math.round(y), origin: 'viewport' },
            { type: 'pointerDown', button: 0 },
            { type: 'pause', duration: 50 },
            { type: 'pointerUp', button: 0 },
          ],
        },
      ]),
    async clickByHand(x, y) {
      const { window, left, top } = await pageOnScreen();
      await xClick(window, left + x, top + y);
    },
    press: (key) => {
      const value = webDriverKeys[key] ?? key;
      return session.perform([
        {
          type: 'key',
          id: 'keyboard',
          actions: [
            { type: 'keyDown', value },
            { type: 'pause', duration: 30 },
            { type: 'keyUp', value },
          ],
        },
      ]);
    },
    async back() {
      // MiniBrowser has no key for Back: its toolbar's first button, above the page's start.
      const { window, left, top, toolbar } = await pageOnScreen();
      await xClick(window, left + 20, top - toolbar / 2);
    },
    async close() {
      await session.close().catch(() => {});
      driver.kill();
    },
  };
}

/** The visible top-level window of the process `pid`, or of the window class `className`. */
async function windowOf(pid: number | undefined, className?: string): Promise<string> {
  const query = pid !== undefined ? ['--pid', String(pid)] : ['--class', className ?? ''];
  let found = '';
  await until(async () => {
    const { stdout } = await run('xdotool', ['search', '--onlyvisible', ...query]).catch(() => ({ stdout: '' }));
    found = stdout.trim().split('\n').filter(Boolean).at(-1) ?? '';
    return found !== '';
  }, 'the browser window');
  return found;
}

/** Where the window's own area lies on the screen (xwininfo's absolute corner: xdotool's counts the frame in). */
async function geometry(window: string): Promise<{ x: number; y: number; width: number; height: number }> {
  const { stdout } = await run('xwininfo', ['-id', window]);
  const value = (name: string) => Number(new RegExp(`${name}:\\s*(-?\\d+)`).exec(stdout)?.[1]);
  return { x: value('Absolute upper-left X'), y: value('Absolute upper-left Y'), width: value('Width'), height: value('Height') };
}

async function xClick(window: string, x: number, y: number): Promise<void> {
  await run('xdotool', ['windowactivate', '--sync', window]);
  await run('xdotool', ['mousemove', '--sync', String(Math.round(x)), String(Math.round(y))]);
  await run('xdotool', ['click', '1']);
}

async function xKey(window: string, keys: string): Promise<void> {
  await run('xdotool', ['windowactivate', '--sync', window]);
  await run('xdotool', ['key', '--clearmodifiers', keys]);
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

/** Asks `ready` every 50 ms until it says yes, for 20 s at most. */
export async function until(ready: () => Promise<boolean>, what: string | (() => string), timeoutMs = 20_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    if (await ready()) return;
    if (Date.now() > deadline) throw new Error(`waited ${timeoutMs} ms for ${typeof what === 'string' ? what : what()}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}
