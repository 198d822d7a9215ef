import { expect, test } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { startCountingProxy } from '../bench/counting_proxy.ts';
import { startStaticServer } from '../desktop/serve/static_server.js';
import { home, notice, profiles } from './fixtures.ts';

test.use({ ...profiles.android, serviceWorkers: 'allow' });

test('after one visit the game starts with the network off', async ({ page, context }) => {
  await page.goto('./');
  // The worker has precached every file once it controls the page.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 15_000 });
  // The browser's install check asks for the manifest and an icon: the worker keeps them.
  const manifest = await page.evaluate(async () => (await fetch('./manifest.webmanifest')).json());
  expect(manifest).toMatchObject({ name: 'Quorvane', orientation: 'portrait', lang: 'zh-CN' });
  await page.evaluate(() => fetch('./icons/icon-192.png'));
  // The three Roboto weights are kept in woff2 only: no browser the game targets needs .woff.
  const kept = await page.evaluate(async () => {
    const names = await caches.keys();
    return (
      await Promise.all(names.map(async (name) => (await (await caches.open(name)).keys()).map((request) => request.url)))
    ).flat();
  });
  expect(kept.filter((url) => url.endsWith('.woff2'))).toHaveLength(3);
  expect(kept.filter((url) => url.endsWith('.woff'))).toEqual([]);

  await context.setOffline(true);
  await page.reload();
  await expect(home(page)).toBeVisible({ timeout: 10_000 }); // after the real two seconds of the splash
  await expect(notice(page)).toBeVisible();
  await expect(page.locator('.board button')).toHaveCount(81);
  await expect.poll(() => page.evaluate(() => document.fonts.check('16px Roboto'))).toBe(true);
  // Installing works offline: what the browser asked for is there.
  const installFiles = await page.evaluate(() =>
    Promise.all(['./manifest.webmanifest', './icons/icon-192.png'].map(async (file) => (await fetch(file)).status)),
  );
  expect(installFiles).toEqual([200, 200]);
});

test('a first visit downloads each file once, and none that only installing needs', async ({ page }) => {
  // The game's build served as the launcher serves it, every download counted on the wire.
  const server = await startStaticServer({ root: fileURLToPath(new URL('../dist', import.meta.url)) });
  const proxy = await startCountingProxy(server);
  try {
    await page.goto(`${proxy.origin}/`);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 15_000 });
    await expect(notice(page)).toBeVisible({ timeout: 10_000 });
    const downloaded = proxy.exchanges.map(({ path }) => path);
    expect(downloaded.filter((path, at) => downloaded.indexOf(path) !== at)).toEqual([]);
    expect(downloaded.filter((path) => path.endsWith('.webmanifest') || path.startsWith('/icons/'))).toEqual([]);
  } finally {
    await proxy.close();
    await server.close();
  }
});
