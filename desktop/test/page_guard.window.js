// @ts-check
// The guard script in a real browser: the game's labels cannot be selected with the pointer;
// the same page without the guard shows the fault.
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import puppeteer from 'puppeteer-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findBrowser } from '../browser/browser_discovery.js';
import { pageGuardScript } from '../window/page_guard_script.js';
import { startStaticServer } from '../serve/static_server.js';

/** @type {import('puppeteer-core').Browser} */ let browser;
/** @type {Awaited<ReturnType<typeof startStaticServer>>} */ let server;
/** @type {string} */ let root;

// The order matters: the page must be on disk and the server up before a test navigates, and both
// tests share the one server and browser.
beforeAll(async () => {
  root = await mkdtemp(path.join(os.tmpdir(), 'quorvane-guard-'));
  await writeFile(
    path.join(root, 'index.html'),
    '<!doctype html><title>game</title><p id="label" style="font-size:40px">数独 Quorvane</p>',
  );
  server = await startStaticServer({ root });
  const found = findBrowser({ platform: process.platform, env: process.env, home: os.homedir(), named: undefined });
  if ('missing' in found) throw new Error(found.missing);
  // Runs with a visible window, so a display is needed. Chromium refuses to start as root with its
  // sandbox on, hence the flag for uid 0; `getuid` does not exist on Windows, where the optional
  // call gives undefined and no flag.
  browser = await puppeteer.launch({
    executablePath: found.found,
    headless: false,
    args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
  });
});
// The optional calls cover a `beforeAll` that threw before the server or browser was assigned.
afterAll(async () => {
  await browser?.close();
  await server?.close();
  await rm(root, { recursive: true, force: true });
});

async function openPage(/** @type {boolean} */ guarded) {
  const page = await browser.newPage();
  // Must be registered before `goto`: it applies only to documents created afterwards, and runs
  // ahead of their own scripts.
  if (guarded) await page.evaluateOnNewDocument(pageGuardScript({ origin: server.origin, mac: false }));
  await page.goto(`${server.origin}/`);
  return page;
}

describe.each([
  ['with the guard', true],
  ['without it (the fault shown)', false],
])('the page %s', (_, guarded) => {
  it(guarded ? 'lets no label be selected, by a triple click or by dragging across it' : 'lets a label be selected', async () => {
    const page = await openPage(guarded);
    const label = await page.$('#label');
    const box = /** @type {import('puppeteer-core').BoundingBox} */ (await label?.boundingBox());
    await page.mouse.click(box.x + 20, box.y + box.height / 2, { count: 3 });
    const tripled = await page.evaluate(() => getSelection()?.toString() ?? '');
    await page.mouse.move(box.x + 2, box.y + box.height / 2);
    await page.mouse.down();
    // The paragraph is a block, so its box is wider than the text and the drag passes over the
    // whole label; `steps` sends five moves, not one jump.
    await page.mouse.move(box.x + box.width - 2, box.y + box.height / 2, { steps: 5 });
    await page.mouse.up();
    const dragged = await page.evaluate(() => getSelection()?.toString() ?? '');
    // Guarded, each gesture must select nothing; unguarded, the joined strings pass if either
    // gesture selected the word.
    if (guarded) expect([tripled, dragged]).toEqual(['', '']);
    else expect(tripled + dragged).toContain('Quorvane');
    await page.close();
  });
});
