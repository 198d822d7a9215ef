/*
 * Browser tests of how the game starts and how its frame looks on each platform profile. The first
 * test moves the page clock by hand to pin the splash's length and the moment the stored look
 * takes over; the others go through openHome and measure the home screen. Each describe block
 * picks its profile with test.use, so the same page is checked as a desktop window and as a phone.
 * Sizes and colours are read from the rendered page.
 */
import { expect, test } from '@playwright/test';
import { css, home, openHome, profiles, splash, startPaused } from './fixtures.ts';

test.describe('the start', () => {
  test.use(profiles.android);

  test('shows the splash for two seconds in the initial look, whatever is stored, then the home screen', async ({ page }) => {
    // An init script runs before the page's own scripts, so it has to be registered before
    // startPaused. The stored light theme and green accent are then in place from the start, and
    // the dark splash with a blue spinner shows that they are not applied yet.
    await page.addInitScript(() => {
      localStorage.setItem('quorvane.currentTheme', 'light');
      localStorage.setItem('quorvane.currentAccentColor', 'Green');
    });
    await startPaused(page);
    await expect(splash(page)).toBeVisible();
    expect(await css(page, '.tk-splash', 'background-color')).toBe('rgb(18, 18, 18)');
    expect(await css(page, '.tk-splash [role="heading"]', 'color')).toBe('rgb(255, 255, 255)');
    expect(await css(page, '.tk-spinner circle', 'stroke')).toBe('rgb(56, 128, 255)');
    await expect(page.getByText('试一试')).toBeVisible();

    await splash(page).click(); // nothing skips the two seconds
    // 1999 ms and then 1 ms pin the switch to exactly 2000 ms: a shorter splash fails the first
    // check, a longer one the second.
    await page.clock.runFor(1999);
    await expect(home(page)).toHaveCount(0);
    await page.clock.runFor(1);
    await expect(home(page)).toBeVisible();
    await expect(splash(page)).toHaveCount(0); // replaced, not kept under the home screen
    // The stored look arrives once the home screen's first frame is on screen.
    await page.clock.runFor(100);
    // The header's colour is polled until the accent lands; the background after it is read once,
    // so the theme must have arrived by then.
    await expect.poll(() => css(page, 'header', 'background-color')).toBe('rgb(33, 239, 139)');
    expect(await css(page, '.home', 'background-color')).toBe('rgb(255, 255, 255)');
  });

  test('is a Chinese page with Roboto shipped', async ({ page }) => {
    await openHome(page);
    expect(await page.locator('html').getAttribute('lang')).toBe('zh-CN');
    await expect.poll(() => page.evaluate(() => document.fonts.check('16px Roboto'))).toBe(true);
  });
});

test.describe('the desktop variant', () => {
  test.use(profiles.windows);

  test('has a title bar with minimise and close, and a page no smaller than 800 × 800', async ({ page }) => {
    await openHome(page);
    const bar = page.locator('header');
    await expect(bar).toHaveText('Quorvane');
    await expect(bar.getByRole('button')).toHaveText(['', '']);
    await expect(bar.getByRole('button', { name: '最小化' })).toBeVisible();
    // Smaller than 800 both ways, so the scroll size gives the page's own minimum, not the
    // viewport's.
    await page.setViewportSize({ width: 600, height: 500 });
    const size = await page.evaluate(() => [document.documentElement.scrollWidth, document.documentElement.scrollHeight]);
    expect(size).toEqual([800, 800]);
    // The squares keep their full 50 px: the page overflows and the board does not shrink.
    expect(
      await page
        .locator('.board button')
        .first()
        .evaluate((b) => b.getBoundingClientRect().width),
    ).toBe(50);
  });

  test('the close button asks first, with the exit confirmation', async ({ page }) => {
    await openHome(page);
    await page.getByRole('button', { name: '关闭' }).click();
    await expect(page.getByRole('dialog', { name: '退出' })).toBeVisible();
  });
});

for (const phone of ['android', 'ios'] as const) {
  test.describe(`the phone variant on ${phone}`, () => {
    test.use(profiles[phone]);

    test('has a plain title bar and smaller squares', async ({ page }) => {
      await openHome(page);
      const bar = page.locator('header');
      await expect(bar).toHaveText('Quorvane');
      await expect(bar.getByRole('button')).toHaveCount(0);
      expect(await bar.evaluate((b) => b.getBoundingClientRect().height)).toBe(56);
      await expect(page.locator('.board button')).toHaveCount(81);
      // 38 px against the desktop's 50; the box is unrounded, so even slight scaling would fail.
      expect(
        await page
          .locator('.board button')
          .first()
          .evaluate((b) => b.getBoundingClientRect().width),
      ).toBe(38);
      const menu = page.getByRole('button', { name: '菜单' });
      expect(await menu.evaluate((b) => [b.getBoundingClientRect().width, b.getBoundingClientRect().height])).toEqual([56, 56]);
    });
  });
}
