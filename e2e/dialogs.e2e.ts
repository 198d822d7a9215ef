import { expect, test, type Locator, type Page } from '@playwright/test';
import {
  type Point,
  countTouchClicks,
  dialog,
  home,
  notice,
  openHome,
  privacyPageUrl,
  profiles,
  siteUrl,
  splash,
  startPaused,
  tapOutside,
  touchTaps,
} from './fixtures.ts';

const ended = (page: Page) => page.getByRole('button', { name: /已退出/ });
/**
 * Reads the attribute once, without the retries a locator assertion makes, so wait for the screen
 * in question before calling it.
 */
const themeColor = (page: Page) => page.locator('meta[name="theme-color"]').getAttribute('content');

/** The ended screen a tab shows when there is no page to go back to; a tap on it starts the game again. */
async function expectEndedThenRestart(page: Page, address: string) {
  await expect(ended(page)).toBeVisible();
  await expect(ended(page)).toContainText('点击任意处重新开始');
  await expect(ended(page)).toBeFocused(); // Enter starts it again too
  // An unchanged address shows that the ended screen replaced the game in place, without a
  // navigation.
  expect(page.url()).toBe(address);
  expect(await themeColor(page)).toBe('#121212');
  await ended(page).click();
  // The splash must be on screen before the clock moves, or the 2000 ms could pass before there is
  // anything to time.
  await expect(splash(page)).toBeVisible();
  await page.clock.runFor(2000);
  await expect(home(page)).toBeVisible();
}

test.describe('on a phone', () => {
  test.use(profiles.android);

  // The route sits on the context, not the page, so popups opened by links get the local answer
  // too.
  test.beforeEach(async ({ context }) => {
    // The linked pages, served here: the tests run without the internet.
    await context.route(/^https:\/\/quorvane\.app\//, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>page</title>' }),
    );
  });

  test("the browser's back opens the exit confirmation and the page stays; No and a tap outside close it", async ({ page }) => {
    await openHome(page);
    const address = page.url();
    // The game holds the page, so this navigation may not complete; its rejection is dropped and
    // the checks below decide the outcome.
    await page.goBack({ waitUntil: 'commit' }).catch(() => {});
    await expect(dialog(page, '退出')).toBeVisible();
    await expect(dialog(page, '退出')).toContainText('你确认要退出吗?');
    expect(page.url()).toBe(address);
    await expect(home(page)).toBeVisible();

    await dialog(page, '退出').getByRole('button', { name: 'No' }).click();
    await expect(dialog(page, '退出')).toHaveCount(0);

    // A second back shows that answering No left the game ready to catch the next one.
    await page.goBack({ waitUntil: 'commit' }).catch(() => {});
    await expect(dialog(page, '退出')).toBeVisible();
    await tapOutside(page);
    await expect(dialog(page, '退出')).toHaveCount(0);
    expect(page.url()).toBe(address);
    await expect(page.locator('.tk-pages')).not.toHaveAttribute('inert'); // the board takes taps again
  });

  test('back while a dialog is open closes that dialog, not the page', async ({ page }) => {
    await openHome(page, { dismissNotice: false });
    await page.goBack({ waitUntil: 'commit' }).catch(() => {});
    await expect(notice(page)).toHaveCount(0);
    // One back is used up by the notice alone: it must not also raise the exit confirmation.
    await expect(dialog(page, '退出')).toHaveCount(0);
    await expect(home(page)).toBeVisible();
  });

  test('the options sheet leads to About 200 ms after the tap on "关于"', async ({ page }) => {
    await openHome(page);
    await page.getByRole('button', { name: '菜单' }).click();
    const sheet = dialog(page, '选项');
    await expect(sheet).toBeVisible();
    await sheet.getByRole('button', { name: '关于' }).click();
    // Layers marked `data-closing` are left out, because a closing sheet can still be in the page
    // while the clock stands still.
    await expect(page.locator('.tk-dialog-layer:not([data-closing])')).toHaveCount(0); // the sheet closed at once
    // Checks both sides of the delay: at 199 ms About is still absent, and 1 ms more makes 200 and
    // brings it up.
    await page.clock.runFor(199);
    await expect(dialog(page, '关于')).toHaveCount(0);
    await page.clock.runFor(1);
    const about = dialog(page, '关于');
    await expect(about).toBeVisible();
    await expect(about).toContainText('版本: 1.0.0 android');

    // The wait starts before the click, otherwise the popup's event could fire with nobody
    // listening.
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
      // A null opener means the linked page gets no handle on the game's window.
      expect(await opened.evaluate(() => window.opener)).toBeNull();
      await opened.close();
      await expect(notice(page)).toBeVisible();
    }
    await expect(notice(page).getByRole('link', { name: '\u201c服务条款\u201d' })).toHaveCSS('cursor', 'pointer');
  });

  test('the exit line of the privacy notice, in the tab it opened in, leaves the ended screen', async ({ page }) => {
    await openHome(page, { dismissNotice: false, firstInTab: true });
    const address = page.url();
    await notice(page)
      .getByRole('button', { name: /否则请点击退出/ })
      .click();
    // The home screen must be gone altogether, not merely covered by the ended screen.
    await expect(home(page)).toHaveCount(0);
    await expectEndedThenRestart(page, address);
  });

  test('"Yes" goes back to the page the player came from, in one step past the game’s own entries', async ({ page }) => {
    await openHome(page, { cameFrom: 'https://quorvane.app/' });
    await page.goBack({ waitUntil: 'commit' }).catch(() => {}); // a refused back on the way, as players do
    await dialog(page, '退出').getByRole('button', { name: 'Yes' }).click();
    // A single Yes has to reach the earlier page; stopping on one of the game's own history
    // entries would time out here.
    await page.waitForURL('https://quorvane.app/');
  });
});

/** Records the addresses the game opens, and opens none. Before the page opens. */
const recordOpens = (page: Page) =>
  page.addInitScript(() => {
    const recorded = window as unknown as { opened: string[] };
    recorded.opened = [];
    // Replaced before the page's own scripts run, in every document loaded, so the list starts
    // empty after each load. Returning null is what a blocked popup gives.
    window.open = (url) => {
      recorded.opened.push(String(url));
      return null;
    };
  });
const opened = (page: Page) => page.evaluate(() => (window as unknown as { opened: string[] }).opened);

/** The middle of a run's first line of text. */
const firstLine = (run: Locator): Promise<Point> =>
  run.evaluate((element) => {
    // An inline run that wraps has one rectangle per line, and the middle of its overall box could
    // miss the text. A first line at x 20, y 100, sized 200 by 24, gives the point (120, 112).
    const { x, y, width, height } = element.getClientRects()[0];
    return { x: x + width / 2, y: y + height / 2 };
  });

for (const [phone, profile] of [
  ['an Android phone', profiles.android],
  ['an iPhone', profiles.ios],
] as const) {
  test.describe(`the privacy notice on ${phone}`, () => {
    test.use(profile);
    // Must finish before `openHome` loads the page: an init script added later would miss that
    // document.
    test.beforeEach(({ page }) => Promise.all([countTouchClicks(page), recordOpens(page)]));

    test('a tap on its plain text opens nothing, whatever the size of the touch; a tap on a link opens it', async ({ page }) => {
      await openHome(page, { dismissNotice: false });
      for (const text of ['继续使用即代表同意', '和']) {
        // The match is exact because a single character such as the second text could also occur
        // inside longer runs.
        const at = await firstLine(notice(page).getByText(text, { exact: true }));
        for (const radius of [0.5, 1, 12]) await touchTaps(page, at, { radius }); // px: a pen, a tap, a fingertip
      }
      expect(await opened(page)).toEqual([]);
      await expect(notice(page)).toBeVisible();
      await touchTaps(page, await firstLine(notice(page).getByRole('link', { name: '\u201c隐私政策\u201d' })), { radius: 12 });
      // Exactly one entry: the six taps on plain text added nothing, and the link's tap opened its
      // page once, not twice.
      expect(await opened(page)).toEqual([privacyPageUrl]);
    });
  });
}

test.describe('leaving from a desktop tab', () => {
  test.use(profiles.windows);

  test('"Yes" in the tab the game was opened in leaves the ended screen, and a tap starts the game again', async ({ page }) => {
    await openHome(page, { firstInTab: true });
    const address = page.url();
    await page.getByRole('button', { name: '关闭' }).click();
    await dialog(page, '退出').getByRole('button', { name: 'Yes' }).click();
    await expectEndedThenRestart(page, address);
  });

  test('"Yes" closes a window a script opened', async ({ page }) => {
    await openHome(page);
    // Browsers let a script close a window that a script opened, so this one can really go instead
    // of showing the ended screen. Inside this test `opened` is that window, hiding the helper of
    // the same name.
    const [opened] = await Promise.all([page.waitForEvent('popup'), page.evaluate(() => window.open('./', '_blank', 'popup'))]);
    // The paused clock moves only once the splash is there to be timed.
    await expect(splash(opened)).toBeVisible();
    await opened.clock.runFor(2000);
    await expect(home(opened)).toBeVisible();
    await opened.clock.runFor(50);
    await expect(notice(opened)).toBeVisible();
    await tapOutside(opened);
    await opened.getByRole('button', { name: '关闭' }).click();
    // Listening starts before the click that may close the window, so the event can't be missed.
    const closed = opened.waitForEvent('close');
    // The tap closes the window it lands in: the click may still be finishing when it goes.
    await dialog(opened, '退出')
      .getByRole('button', { name: 'Yes' })
      .click()
      .catch((error: unknown) => {
        // A click error counts as harmless only when the window is already gone; with the window
        // still open it fails the test.
        if (!opened.isClosed()) throw error;
      });
    await closed;
  });
});

test.describe("a dialog's text buttons", () => {
  test.use(profiles.windows);

  test('tint under the mouse, more while pressed or focused by the keyboard, and nothing for a tap’s focus', async ({ page }) => {
    await openHome(page);
    await page.clock.resume(); // the focus moves into the dialog right after the frame that shows it
    await page.getByRole('button', { name: '关闭' }).click();
    const no = dialog(page, '退出').getByRole('button', { name: 'No' });
    await expect(no).toBeFocused();
    // Reads the computed colour afresh at each call, so every state below must be in place before
    // it is sampled.
    const tint = () => no.evaluate((button) => getComputedStyle(button).backgroundColor);
    const still = await tint();
    expect(still).toBe('rgba(0, 0, 0, 0)'); // the focus came with a click: no ring, no tint
    await no.hover();
    const hovered = await tint();
    await page.mouse.down();
    const pressed = await tint();
    // Leaving the button before the release keeps the press from becoming a click, which would
    // answer No and close the dialog. It also ends the hover, so the later focus tint is measured
    // alone.
    await page.mouse.move(0, 0);
    await page.mouse.up(); // released away from it: no tap
    await expect(dialog(page, '退出')).toBeVisible();
    // Going away and back by Tab gives the same button keyboard focus, which browsers style apart
    // from focus that came with a click.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Shift+Tab');
    await expect(no).toBeFocused();
    const focused = await tint();
    expect(new Set([still, hovered, pressed]).size).toBe(3);
    expect(focused).toBe(pressed);
    // The greedy match captures the last number: "rgba(0, 0, 0, 0.12)" gives 0.12, which becomes
    // 12 below. An opaque "rgb(...)" doesn't match and gives NaN, failing the comparison.
    const alpha = (color: string) => Number(/rgba\(.*,\s*([\d.]+)\)/.exec(color)?.[1]);
    expect([alpha(hovered), alpha(pressed)].map((a) => Math.round(a * 100))).toEqual([4, 12]);
  });
});
