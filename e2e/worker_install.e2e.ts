// The worker's install is bounded: a file that never comes fails it in bounded time, and the
// next page load installs it afresh, after which the game starts offline.
import { expect, test } from '@playwright/test';
import path from 'node:path';
import { serveHeld } from './held_server.ts';
import { freePort, home, profiles } from './fixtures.ts';

test.use({ ...profiles.android, serviceWorkers: 'allow' });

test('an install whose download never answers fails, and the next load installs; then the game starts offline', async ({
  page,
  context,
}) => {
  test.setTimeout(60_000); // the install waits its full ten seconds on the silent download
  const port = await freePort();
  // About's picture: the first visit's page never asks for it, the worker does. Held for the
  // first visit only, and never answered.
  const server = await serveHeld(path.resolve('dist'), port, (url) => url.includes('/assets/icon_round-'));
  try {
    await page.goto(`http://127.0.0.1:${String(port)}/`);
    await expect(home(page)).toBeVisible({ timeout: 10_000 });
    const installing = () =>
      page.evaluate(async () => {
        const registration = await navigator.serviceWorker.getRegistration();
        return registration?.installing ? 'installing' : registration?.active ? 'active' : 'none';
      });
    await expect.poll(() => server.heldCount, { timeout: 15_000 }).toBe(1); // the install asked for it
    await expect.poll(installing, { timeout: 20_000 }).toBe('none'); // failed: nothing kept
    server.holdNoMore();

    await page.reload();
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 15_000 });
    await context.setOffline(true);
    await page.reload();
    await expect(home(page)).toBeVisible({ timeout: 10_000 });
  } finally {
    await server.close();
  }
});
