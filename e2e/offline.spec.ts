import { expect, test } from '@playwright/test';
import { home, notice, profiles } from './fixtures.ts';

test.use({ ...profiles.android, serviceWorkers: 'allow' });

test('after one visit the game starts with the network off', async ({ page, context }) => {
  await page.goto('./');
  // The worker has precached every file once it controls the page.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 15_000 });
  const manifest = await page.evaluate(async () => (await fetch('./manifest.webmanifest')).json());
  expect(manifest).toMatchObject({ name: 'Quorvane', orientation: 'portrait', lang: 'zh-CN' });

  await context.setOffline(true);
  await page.reload();
  await expect(home(page)).toBeVisible({ timeout: 10_000 }); // after the real two seconds of the splash
  await expect(notice(page)).toBeVisible();
  await expect(page.locator('.board button')).toHaveCount(81);
  await expect.poll(() => page.evaluate(() => document.fonts.check('16px Roboto'))).toBe(true);
});
