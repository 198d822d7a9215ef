// The game served with --serve borrows its address: another program served there later gets
// the address back, with its own caches untouched, while the game is merely down, it still
// starts from the worker.
import { expect, test } from '@playwright/test';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { startStaticServer } from '../desktop/serve/static_server.js';
import { home } from './fixtures.ts';

test.use({ serviceWorkers: 'allow' });

/** Another program's page on the same address: it keeps a cache of its own. */
function startOtherProgram(port: number): Promise<() => Promise<void>> {
  const server = http.createServer((request, response) => {
    if (request.url !== '/') return response.writeHead(404).end('Not found');
    response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    response.end('<!doctype html><title>other</title><p id="other">another program</p>');
  });
  return new Promise((resolve) =>
    server.listen(port, '127.0.0.1', () =>
      resolve(() => {
        server.closeAllConnections();
        return new Promise((closed) => server.close(() => closed()));
      }),
    ),
  );
}

async function freePort(): Promise<number> {
  const server = http.createServer().listen(0, '127.0.0.1');
  await new Promise((listening) => server.once('listening', listening));
  const { port } = server.address() as AddressInfo;
  await new Promise((closed) => server.close(closed));
  return port;
}

const cacheNames = (page: import('@playwright/test').Page) => page.evaluate(() => caches.keys());

test('another program served on the address later gets it back; its caches stay', async ({ page }) => {
  const port = await freePort();
  const address = `http://127.0.0.1:${String(port)}/`;

  let stopOther = await startOtherProgram(port);
  await page.goto(address);
  await page.evaluate(async () => (await caches.open('other-app-data')).put('/kept', new Response('theirs')));
  await stopOther();

  const game = await startStaticServer({ root: path.resolve('dist'), port });
  expect(game.port).toBe(port);
  await page.goto(address);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 15_000 });
  expect(await cacheNames(page)).toEqual(expect.arrayContaining(['other-app-data', expect.stringMatching(/^quorvane-/)]));
  await game.close();

  // Nothing answers there: the game is only down, and starts from the worker.
  await page.reload();
  await expect(home(page)).toBeVisible({ timeout: 10_000 });

  stopOther = await startOtherProgram(port);
  for (let reload = 0; reload < 3; reload++) {
    await page.reload();
    await expect(page.locator('#other'), `reload ${String(reload)}`).toBeVisible();
  }
  const registrations = () => page.evaluate(() => navigator.serviceWorker.getRegistrations().then((list) => list.length));
  await expect.poll(registrations).toBe(0);
  await expect.poll(() => cacheNames(page)).toEqual(['other-app-data']);
  await stopOther();
});
