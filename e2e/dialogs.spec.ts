/*
 * Drives the game's dialogs in a browser under an Android and a Windows profile: the exit
 * confirmation, the options sheet, About and the privacy notice. Each test enters through openHome
 * or startPaused, which leave the page's clock paused, so its timers advance only where runFor is
 * called. Where a click opens or closes a window, the wait for that event starts before the click,
 * or the event could be missed.
 */
import { expect, test } from '@playwright/test';
import { dialog, home, notice, openHome, privacyPageUrl, profiles, siteUrl, startPaused, tapOutside } from './fixtures.ts';

test.describe('on a phone', () => {
  test.use(profiles.android);

  // Routed on the context rather than the page, so popups opened by the links are answered too.
  test.beforeEach(async ({ context }) => {
    // The linked pages, served here: the tests run without the internet.
    await context.route(/^https:\/\/quorvane\.app\//, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>page</title>' }),
    );
  });

  test("the browser's back opens the exit confirmation and the page stays; No and a tap outside close it", async ({ page }) => {
    await openHome(page);
    const address = page.url();
    // A back that ends in no navigation may reject; the error is dropped because the checks below
    // decide the outcome.
    await page.goBack({ waitUntil: 'commit' }).catch(() => {});
    await expect(dialog(page, '退出')).toBeVisible();
    await expect(dialog(page, '退出')).toContainText('你确认要退出吗?');
    expect(page.url()).toBe(address);
    await expect(home(page)).toBeVisible();

    await dialog(page, '退出').getByRole('button', { name: 'No' }).click();
    await expect(dialog(page, '退出')).toHaveCount(0);

    // A second back must be caught like the first, so closing with No has to leave the page ready
    // for another.
    await page.goBack({ waitUntil: 'commit' }).catch(() => {});
    await expect(dialog(page, '退出')).toBeVisible();
    await tapOutside(page);
    await expect(dialog(page, '退出')).toHaveCount(0);
    expect(page.url()).toBe(address);
    await expect(page.locator('.tk-pages')).not.toHaveAttribute('inert'); // the board takes taps again
  });

  test('back while a dialog is open closes that dialog, not the page', async ({ page }) => {
    // The notice is left open here to serve as the dialog that back must close.
    await openHome(page, { dismissNotice: false });
    await page.goBack({ waitUntil: 'commit' }).catch(() => {});
    await expect(notice(page)).toHaveCount(0);
    await expect(dialog(page, '退出')).toHaveCount(0);
    await expect(home(page)).toBeVisible();
  });

  test('the options sheet leads to About 200 ms after the tap on "关于"', async ({ page }) => {
    await openHome(page);
    await page.getByRole('button', { name: '菜单' }).click();
    const sheet = dialog(page, '选项');
    await expect(sheet).toBeVisible();
    await sheet.getByRole('button', { name: '关于' }).click();
    await expect(page.locator('.tk-dialog-layer:not([data-closing])')).toHaveCount(0); // the sheet closed at once
    // With the clock paused, 199 ms must leave About shut and 1 ms more, 200 in all, must open it.
    await page.clock.runFor(199);
    await expect(dialog(page, '关于')).toHaveCount(0);
    await page.clock.runFor(1);
    const about = dialog(page, '关于');
    await expect(about).toBeVisible();
    await expect(about).toContainText('版本: 1.0.0 android');

    const popup = page.waitForEvent('popup');
    await about.getByRole('link', { name: '点击反馈' }).click();
    expect((await popup).url()).toBe(siteUrl);
    await expect(about).toBeVisible();
    await tapOutside(page);
    await expect(about).toHaveCount(0);
  });

  test('the privacy notice comes after the first frame; its links open the privacy page and it stays', async ({ page }) => {
    await startPaused(page);
    await page.clock.runFor(2000);
    await expect(home(page)).toBeVisible();
    await expect(notice(page)).toHaveCount(0); // not before the first frame
    await page.clock.runFor(50);
    await expect(notice(page)).toBeVisible();

    for (const link of ['\u201c服务条款\u201d', '\u201c隐私政策\u201d']) {
      const popup = page.waitForEvent('popup');
      await notice(page).getByRole('link', { name: link }).click();
      const opened = await popup;
      expect(opened.url()).toBe(privacyPageUrl);
      // The opened page must hold no reference back to the game's window.
      expect(await opened.evaluate(() => window.opener)).toBeNull();
      await opened.close();
      await expect(notice(page)).toBeVisible();
    }
    await expect(notice(page).getByRole('link', { name: '\u201c服务条款\u201d' })).toHaveCSS('cursor', 'pointer');
  });

  test('the exit line of the privacy notice ends the app', async ({ page }) => {
    await openHome(page, { dismissNotice: false });
    const closed = page.waitForEvent('close').then(() => 'closed');
    await notice(page)
      .getByRole('button', { name: /否则请点击退出/ })
      .click();
    // Attached is enough: the default wait is for a visible element, and an ended app may show
    // nothing.
    const ended = page
      .locator('#app[data-ended]')
      .waitFor({ state: 'attached' })
      .then(() => 'ended');
    // Either ending passes: the window really closes, or the page stays and is marked as ended.
    expect(['closed', 'ended']).toContain(await Promise.race([closed, ended]));
    // A closed page can't be queried, so the board's absence is checked only if the page survived.
    if (!page.isClosed()) await expect(home(page)).toHaveCount(0);
  });
});

test.describe('on a desktop', () => {
  test.use(profiles.windows);

  test('"Yes" ends the app', async ({ page }) => {
    await openHome(page);
    await page.getByRole('button', { name: '关闭' }).click();
    const closed = page.waitForEvent('close').then(() => 'closed');
    await dialog(page, '退出').getByRole('button', { name: 'Yes' }).click();
    const ended = page
      .locator('#app[data-ended]')
      .waitFor({ state: 'attached' })
      .then(() => 'ended');
    expect(['closed', 'ended']).toContain(await Promise.race([closed, ended]));
  });
});
