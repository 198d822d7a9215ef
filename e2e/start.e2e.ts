import { expect, test } from '@playwright/test';
import { css, home, openHome, profiles, splash, startPaused } from './fixtures.ts';
import type { Page } from '@playwright/test';

const themeColor = (page: Page) => page.locator('meta[name="theme-color"]').getAttribute('content');

test.describe('the start', () => {
  test.use(profiles.android);

  test('shows the splash for two seconds in the initial look, whatever is stored, then the home screen', async ({ page }) => {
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
    await page.clock.runFor(1999);
    await expect(home(page)).toHaveCount(0);
    await page.clock.runFor(1);
    await expect(home(page)).toBeVisible();
    await expect(splash(page)).toHaveCount(0); // replaced, not kept under the home screen
    // The stored look arrives once the home screen's first frame is on screen.
    expect(await themeColor(page)).toBe('#3880ff'); // the browser's bar: the title bar's first blue
    await page.clock.runFor(100);
    await expect.poll(() => css(page, 'header', 'background-color')).toBe('rgb(33, 239, 139)');
    expect(await css(page, '.home', 'background-color')).toBe('rgb(255, 255, 255)');
    expect(await themeColor(page)).toBe('#21ef8b'); // and the title bar's green with it
  });

  test('the home screen, built over the splash while it shows, is out of reach until the two seconds are over', async ({
    page,
  }) => {
    await startPaused(page);
    await expect(page.locator('[role="grid"] button')).toHaveCount(81); // built, in its first look
    const cdp = await page.context().newCDPSession(page);
    const readOut = async () =>
      (await cdp.send('Accessibility.getFullAXTree')).nodes
        .filter((node) => !node.ignored && ['grid', 'button'].includes(String(node.role?.value)))
        .map((node) => String(node.name?.value));
    expect(await readOut()).toEqual([]); // nothing of it for screen readers
    for (let i = 0; i < 3; i += 1) await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement === document.body)).toBe(true); // nor for the keyboard
    const cell = await page.locator('[role="grid"] button').first().boundingBox();
    await page.touchscreen.tap(cell!.x + cell!.width / 2, cell!.y + cell!.height / 2); // a tap reaches the splash
    expect(
      await page.evaluate(
        ([x, y]) => document.elementFromPoint(x, y)?.closest('.tk-splash') !== null,
        [cell!.x + 4, cell!.y + 4],
      ),
    ).toBe(true);
    await expect(page.getByRole('dialog')).toHaveCount(0);

    await page.clock.runFor(2000);
    await expect(home(page)).toBeVisible();
    await expect.poll(async () => (await readOut()).filter((name) => name === '菜单')).toEqual(['菜单']);
  });

  test('the page itself shows the splash as the game draws it, until the game draws its own', async ({ page }) => {
    // Before the game's script has run: the splash of the page's own markup.
    const firstScript = /\/assets\/index-[^/]*\.js$/;
    await page.route(firstScript, (route) => route.abort());
    await page.goto('./');
    // Shown, and hidden from screen readers (which name the window as it loads).
    await expect(page.getByRole('heading', { name: 'Quorvane', includeHidden: true })).toBeVisible();
    await page.evaluate(() => document.fonts.ready);
    const before = await page.screenshot();
    await page.unroute(firstScript);

    // The game's own, with its spinner, which the page's markup only keeps the room for.
    await startPaused(page);
    await expect(splash(page)).toBeVisible();
    await expect(page.locator('.tk-app')).toHaveCount(1); // the page's copy is gone
    await page.evaluate(() => document.fonts.ready);
    // Hidden through the element's style object: the page's policy refuses a style block added now.
    await page.locator('.tk-spinner').evaluateAll((spinners) => {
      for (const spinner of spinners) (spinner as HTMLElement).style.visibility = 'hidden';
    });
    expect(await page.screenshot()).toEqual(before);
  });

  test('a home screen that will not load: three tries, then the splash says so, and "重试" starts afresh', async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    let blocked = true;
    let asked = 0;
    // The home screen's own file, the second script: the network drops just for it.
    await page.route(/\/assets\/[^/]*home[^/]*\.js$/i, (route) => {
      asked += 1;
      return blocked ? route.abort('internetdisconnected') : route.continue();
    });
    await startPaused(page);
    await expect(splash(page)).toBeVisible();
    // Each try fails as soon as it is made; the next waits for the page clock (1 s, then 2 s).
    await expect
      .poll(async () => {
        await page.clock.runFor(1000);
        return page.getByRole('alert').count();
      })
      .toBe(1);
    expect(asked).toBeGreaterThanOrEqual(3); // three tries; a module preload of the same file may come first
    await expect(page.getByRole('alert')).toHaveText('加载失败，请检查网络后重试');
    await expect(page.locator('.tk-spinner')).toHaveCount(0);
    await expect(splash(page)).toBeVisible(); // still the splash, in its look

    blocked = false;
    await page.getByRole('button', { name: '重试' }).click();
    await expect(page.locator('.tk-spinner')).toBeVisible();
    await page.clock.runFor(2000);
    await expect(home(page)).toBeVisible();
    expect(errors).toEqual([]); // nothing left unhandled
  });

  test('is a Chinese page with Roboto shipped', async ({ page }) => {
    await openHome(page);
    expect(await page.locator('html').getAttribute('lang')).toBe('zh-CN');
    await expect.poll(() => page.evaluate(() => document.fonts.check('16px Roboto'))).toBe(true);
  });
});

test.describe('the desktop variant', () => {
  test.use(profiles.windows);

  test('has a title bar with close and no minimise, which a tab cannot do, and the tab keeps its own size', async ({ page }) => {
    await openHome(page);
    const bar = page.locator('header');
    await expect(bar.getByRole('heading')).toHaveText('Quorvane'); // the buttons' labels are text too, visually hidden
    await expect(bar.getByRole('button')).toHaveCount(1);
    await expect(bar.getByRole('button', { name: '关闭' })).toBeVisible();
    await expect(bar.getByRole('button', { name: '最小化' })).toHaveCount(0);
    const cellWidth = () =>
      page
        .locator('.board button')
        .first()
        .evaluate((b) => b.getBoundingClientRect().width);
    expect(await cellWidth()).toBe(50);
    await page.setViewportSize({ width: 600, height: 500 });
    const size = await page.evaluate(() => [document.documentElement.scrollWidth, document.documentElement.scrollHeight]);
    expect(size).toEqual([600, 500]); // no page of 800 × 800 in a tab: the board fits itself in
    await expect.poll(cellWidth).toBeLessThan(50);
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
      await expect(bar.getByRole('heading')).toHaveText('Quorvane'); // the buttons' labels are text too, visually hidden
      await expect(bar.getByRole('button')).toHaveCount(0);
      expect(await bar.evaluate((b) => (b as HTMLElement).offsetHeight)).toBe(56); // its layout: a rising page adds float noise to its box
      await expect(page.locator('.board button')).toHaveCount(81);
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
