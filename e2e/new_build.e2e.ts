// A new build served on the game's address never takes a game away: it takes over at the
// next start, or in a page still on the splash, whether it comes through another tab or over
// a slow network.
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { createHash } from 'node:crypto';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { type HeldServer, serveHeld } from './held_server.ts';
import { freePort, home, notice, readBoard, splash, tapOutside, typeOnCell } from './fixtures.ts';

test.use({ serviceWorkers: 'allow' });

let nextBuild = ''; // a folder: dist/ as the next build would be, its page marked data-build="next"

test.beforeAll(() => {
  nextBuild = mkdtempSync(path.join(os.tmpdir(), 'quorvane-next-'));
  cpSync('dist', nextBuild, { recursive: true });
  const page = path.join(nextBuild, 'index.html');
  const before = readFileSync(page);
  const after = Buffer.from(before.toString('utf8').replace('<html ', '<html data-build="next" '));
  writeFileSync(page, after);
  // The worker's list names the page by the SHA-256 of its bytes: the next build's worker differs.
  const sha = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');
  const worker = path.join(nextBuild, 'sw.js');
  writeFileSync(worker, readFileSync(worker, 'utf8').replace(sha(before), sha(after)));
  for (const copy of ['index.html', 'sw.js'].flatMap((name) => [`${name}.br`, `${name}.gz`])) {
    rmSync(path.join(nextBuild, copy), { force: true }); // the compressed copies of this build's files
  }
});
test.afterAll(() => rmSync(nextBuild, { recursive: true, force: true }));

/**
 * This build (dist/) or the next one, on `port`. With `slow`, the worker's script comes only
 * once released: the browser learns of the next build then (and a page load meanwhile waits
 * its three seconds for the worker's check).
 */
async function serve(build: 'this' | 'next', port: number, { slow = false } = {}): Promise<HeldServer> {
  const root = build === 'this' ? path.resolve('dist') : nextBuild;
  return serveHeld(root, port, (url) => slow && url.startsWith('/sw.js'));
}

/** The game opened in a new tab at `address`, the notice put aside, a digit entered: a game in progress. */
async function playInNewTab(context: BrowserContext, address: string): Promise<Page> {
  const page = await context.newPage();
  await page.goto(address);
  await expect(notice(page)).toBeVisible({ timeout: 10_000 });
  await tapOutside(page);
  await expect.poll(async () => (await readBoard(page)).filter((cell) => cell.value === 0).length).toBeGreaterThan(0);
  const free = (await readBoard(page)).find((cell) => cell.value === 0)!;
  await typeOnCell(page, free, '5');
  await expect.poll(async () => (await readBoard(page)).some((cell) => !cell.clue && cell.value === 5)).toBe(true);
  await page.evaluate(() => ((window as unknown as { kept: boolean }).kept = true)); // gone if the page loads again
  return page;
}

/** Whether the page is the one it was, with its digit still on the board. */
const stillPlayed = async (page: Page) =>
  (await page.evaluate(() => (window as unknown as { kept?: boolean }).kept === true)) &&
  (await readBoard(page)).some((cell) => !cell.clue && cell.value === 5);

const nextBuildShown = (page: Page) => page.locator('html[data-build="next"]');
const newBuildWaiting = (page: Page) =>
  page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state ?? 'none');

/** Every tab closed, then the game opened again: the next start. */
async function nextStart(context: BrowserContext, address: string): Promise<Page> {
  for (const open of context.pages()) await open.close();
  const page = await context.newPage();
  await page.goto(address);
  await expect(home(page)).toBeVisible({ timeout: 10_000 });
  return page;
}

/** One visit of this build, its tab closed, then the next build served on the address over a slow network. */
async function visitedThenNextSlow(context: BrowserContext): Promise<{ address: string; server: HeldServer }> {
  const port = await freePort();
  const address = `http://127.0.0.1:${String(port)}/`;
  const served = await serve('this', port);
  const first = await context.newPage();
  await first.goto(address);
  await first.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 15_000 });
  await first.close();
  await served.close();
  return { address, server: await serve('next', port, { slow: true }) };
}

test('another tab opening the new build leaves the game in progress; the next start has it', async ({ context }) => {
  const port = await freePort();
  const address = `http://127.0.0.1:${String(port)}/`;
  let server = await serve('this', port);
  const playing = await playInNewTab(context, address);
  await playing.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 15_000 });
  await server.close();

  server = await serve('next', port);
  const other = await playInNewTab(context, address); // from the worker: the build it keeps
  await expect.poll(() => newBuildWaiting(playing), { timeout: 15_000 }).toBe('installed');
  expect(await stillPlayed(playing)).toBe(true);
  expect(await stillPlayed(other)).toBe(true);

  await expect(nextBuildShown(await nextStart(context, address))).toHaveCount(1);
  await server.close();
});

test('a new build that comes in over a slow network once the game is up leaves it; a reload of the tab has it', async ({
  context,
}) => {
  const { address, server } = await visitedThenNextSlow(context);
  const playing = await playInNewTab(context, address); // the game is up before the browser hears of the new build
  server.release();
  await expect.poll(() => newBuildWaiting(playing), { timeout: 15_000 }).toBe('installed');
  expect(await stillPlayed(playing)).toBe(true);

  // The tab's only page loads again: on its splash it asks the waiting build to take over.
  await playing.reload();
  await expect(nextBuildShown(playing)).toHaveCount(1, { timeout: 15_000 });
  await expect(home(playing)).toBeVisible({ timeout: 10_000 });
  await server.close();
});

test('a new build that comes in while the page is still on the splash loads it before the home screen', async ({ context }) => {
  const { address, server } = await visitedThenNextSlow(context);
  const page = await context.newPage();
  await page.clock.install();
  await page.clock.pauseAt(Date.now() + 60_000); // the splash stays: its two seconds never end
  await page.goto(address);
  await expect(splash(page)).toBeVisible();
  server.release();
  await expect(nextBuildShown(page)).toHaveCount(1, { timeout: 15_000 });
  await expect(home(page)).toHaveCount(0);
  await server.close();
});
