// WebKit: an install whose download never answers (WebKit drops the requests of a page
// reloaded right as it loads) fails in bounded time, the next load installs afresh, and the
// game then starts with the server gone.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { freePort, type HeldServer, serveHeld } from '../held_server.ts';
import { openEngine, until, type EnginePage } from './engines.ts';

let page: EnginePage;
let server: HeldServer;
let game = '';

beforeAll(async () => {
  const port = await freePort();
  // About's picture: the first visit's page never asks for it, the worker does. Held for the
  // first visit only, and never answered.
  server = await serveHeld(process.env.QUORVANE_DIST ?? 'dist', port, (url) => url.includes('/assets/icon_round-'));
  game = `http://127.0.0.1:${String(port)}/`;
  page = await openEngine('webkit');
});

afterAll(async () => {
  await page?.close();
  await server?.close();
});

const worker = () =>
  page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    return registration?.installing ? 'installing' : (registration?.active?.state ?? 'none');
  });

it('webkit: an install that never gets a file fails, the next load installs, and the game starts offline', async () => {
  await page.goto(game);
  await until(async () => server.heldCount === 1, 'the install to ask for the held file');
  await until(async () => (await worker()) === 'none', 'the install to fail'); // 10 s without a byte of it
  server.holdNoMore();
  await page.goto(game);
  await until(async () => (await worker()) === 'activated', 'the next load to install the worker');
  await server.close();
  await page.goto(game);
  await until(() => page.evaluate(() => document.querySelector('.home') !== null), 'the home screen, from the worker');
  expect(await page.evaluate(() => document.querySelectorAll('button[aria-label^="第"]').length)).toBe(81);
});
