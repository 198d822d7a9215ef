// The game served with --serve borrows its address: another program served there later gets
// the address back, with its own caches untouched, while the game is merely down, it still
// starts from the worker.
import { expect, test } from '@playwright/test';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';
import { startStaticServer } from '../desktop/serve/static_server.js';
import { freePort, home } from './fixtures.ts';

test.use({ serviceWorkers: 'allow' });

interface OtherProgram {
  stop(): Promise<void>;
  readonly pageLoads: number;
}

/**
 * Another program's page on the same address: it keeps a cache of its own. With `everyPath`
 * it answers every address with that page, as an app's fallback does.
 */
function startOtherProgram(port: number, { everyPath = false } = {}): Promise<OtherProgram> {
  let pageLoads = 0;
  const server = http.createServer((request, response) => {
    if (request.url !== '/' && !everyPath) return response.writeHead(404).end('Not found');
    if (request.url === '/') pageLoads++;
    response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'X-Program': 'other' });
    response.end('<!doctype html><title>other</title><p id="other">another program</p>');
  });
  return new Promise((resolve) =>
    server.listen(port, '127.0.0.1', () =>
      resolve({
        stop() {
          server.closeAllConnections();
          return new Promise((closed) => server.close(() => closed()));
        },
        get pageLoads() {
          return pageLoads;
        },
      }),
    ),
  );
}

const cacheNames = (page: import('@playwright/test').Page) => page.evaluate(() => caches.keys());

for (const { kind, everyPath } of [
  { kind: 'that answers other addresses 404', everyPath: false },
  { kind: 'that answers every address with its page', everyPath: true },
]) {
  test(`another program served on the address later, ${kind}, gets it back; its caches stay`, async ({ page }) => {
    const port = await freePort();
    const address = `http://127.0.0.1:${String(port)}/`;

    let other = await startOtherProgram(port);
    await page.goto(address);
    await page.evaluate(async () => (await caches.open('other-app-data')).put('/kept', new Response('theirs')));
    await other.stop();

    const game = await startStaticServer({ root: path.resolve('dist'), port });
    expect(game.port).toBe(port);
    await page.goto(address);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 15_000 });
    expect(await cacheNames(page)).toEqual(expect.arrayContaining(['other-app-data', expect.stringMatching(/^quorvane-/)]));
    await game.close();

    // Nothing answers there: the game is only down, and starts from the worker.
    await page.reload();
    await expect(home(page)).toBeVisible({ timeout: 10_000 });

    other = await startOtherProgram(port, { everyPath });
    // The very first reload is the other program's own page: not the game once more, put
    // right by a second load after it.
    for (let reload = 0; reload < 3; reload++) {
      const response = await page.reload();
      expect(response?.headers()['x-program'], `reload ${String(reload)}`).toBe('other');
      await expect(page.locator('#other'), `reload ${String(reload)}`).toBeVisible();
    }
    const registrations = () => page.evaluate(() => navigator.serviceWorker.getRegistrations().then((list) => list.length));
    await expect.poll(registrations).toBe(0);
    expect(other.pageLoads, 'each reload loads the page once').toBe(3);
    await expect.poll(() => cacheNames(page)).toEqual(['other-app-data']);
    await other.stop();
  });
}

test("a network that takes the worker's check and never answers does not hold the start", async ({ page }) => {
  const port = await freePort();
  const address = `http://127.0.0.1:${String(port)}/`;
  const game = await startStaticServer({ root: path.resolve('dist'), port });
  await page.goto(address);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 15_000 });
  await game.close();

  // Connections are taken and held, every request left unanswered.
  const held = new Set<net.Socket>();
  const silent = net.createServer((socket) => held.add(socket)).listen(port, '127.0.0.1');
  await new Promise((listening) => silent.once('listening', listening));
  try {
    await page.reload({ waitUntil: 'commit' });
    await expect(home(page)).toBeVisible({ timeout: 15_000 });
  } finally {
    for (const socket of held) socket.destroy();
    await new Promise((closed) => silent.close(closed));
  }
});
