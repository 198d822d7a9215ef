import { expect, test } from '@playwright/test';
import { home, notice, profiles } from './fixtures.ts';

test.use({ ...profiles.android, serviceWorkers: 'allow' });

test('after one visit the game starts with the network off', async ({ page, context }) => {
  await page.goto('./');
  // The worker has precached every file once it controls the page.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 15_000 });
  const manifest = await page.evaluate(async () => (await fetch('./manifest.webmanifest')).json());
  expect(manifest).toMatchObject({ name: 'Quorvane', orientation: 'portrait', lang: 'zh-CN' });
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
});
