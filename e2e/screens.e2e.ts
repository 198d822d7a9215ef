// Screenshots of every screen for a person to look at, in both themes, at a phone's size, at
// the desktop's smallest window, on a narrow phone and in a laptop's browser tab. They assert nothing; set QUORVANE_SCREENSHOTS=1 to take
// them (npx playwright test e2e/screens.e2e.ts): they land in test-results/.
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { dialog, home, notice, openHome, profiles, splash, startPaused, tapOutside } from './fixtures.ts';

test.skip(!process.env.QUORVANE_SCREENSHOTS, 'screenshots are taken on request');

// The same deal on every run, so two runs' pictures can be compared pixel for pixel.
test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    let state = 1;
    Math.random = () => (state = (state * 16807) % 2147483647) / 2147483647;
  });
});

/** Waits until every finite animation (a dialog's or the sheet's opening) has run to its end. */
async function settled(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getComputedTiming().iterations !== Infinity)
        .map((animation) => animation.finished.catch(() => {})), // a cancelled one has stopped too
    ),
  );
}

const sizes = {
  phone: profiles.android,
  desktop: profiles.windows,
  'narrow-phone': { ...profiles.android, viewport: { width: 320, height: 568 } }, // the board scaled down
  'laptop-tab': { ...profiles.windows, viewport: { width: 1366, height: 650 } },
} as const;

for (const [size, profile] of Object.entries(sizes)) {
  for (const theme of ['dark', 'light'] as const) {
    test.describe(`${size}, ${theme}`, () => {
      test.use(profile);

      test('every screen', async ({ page }, testInfo) => {
        await page.addInitScript((t) => localStorage.setItem('quorvane.currentTheme', t), theme);
        const shot = (name: string) =>
          page.screenshot({ path: testInfo.outputPath(`${size}-${theme}-${name}.png`), animations: 'disabled' });
        await startPaused(page);
        await expect(splash(page)).toBeVisible();
        await shot('1-splash');
        await page.clock.runFor(2000);
        await page.clock.runFor(50);
        await expect(notice(page)).toBeVisible();
        await shot('2-privacy');
        await tapOutside(page);
        await expect(notice(page)).toHaveCount(0);
        await expect.poll(() => page.locator('.board button[aria-disabled="true"]').count()).toBeGreaterThan(0);
        await shot('3-home');
        await page.getByRole('button', { name: '菜单' }).click();
        await expect(dialog(page, '选项')).toBeVisible();
        await settled(page);
        await shot('4-options');
        await dialog(page, '选项').getByRole('button', { name: '关于' }).click();
        await page.clock.runFor(200);
        await expect(dialog(page, '关于')).toBeVisible();
        await settled(page);
        await shot('5-about');
        await tapOutside(page);
        await page.locator('.board button:not([aria-disabled="true"])').first().click();
        await expect(dialog(page, '挑一个')).toBeVisible();
        await settled(page);
        await shot('6-number-pad');
        await tapOutside(page);
        await page.goBack({ waitUntil: 'commit' }).catch(() => {});
        await expect(dialog(page, '退出')).toBeVisible();
        await settled(page);
        await shot('7-exit');
        await expect(home(page)).toBeVisible();
      });
    });
  }
}

test.describe('phone, iOS title bar', () => {
  test.use(profiles.ios);
  test('home', async ({ page }, testInfo) => {
    await openHome(page);
    await settled(page); // the notice's fade-out played to its end
    await page.screenshot({ path: testInfo.outputPath('ios-home.png') });
  });
});

// The keyboard's focus ring on the cells, the title bar, the menu button and in the dialogs,
// in both themes and a light, a middle and a dark accent.
for (const theme of ['dark', 'light'] as const) {
  for (const accent of ['Green', 'Purple', 'Indigo'] as const) {
    test.describe(`the focus ring, ${theme}, ${accent}`, () => {
      test.use(profiles.windows);

      test('on each kind of control', async ({ page }, testInfo) => {
        await page.addInitScript(
          ([t, a]) => {
            localStorage.setItem('quorvane.currentTheme', t);
            localStorage.setItem('quorvane.currentAccentColor', a);
          },
          [theme, accent],
        );
        const shot = (name: string) =>
          page.screenshot({ path: testInfo.outputPath(`ring-${theme}-${accent}-${name}.png`), animations: 'disabled' });
        await openHome(page, { dismissNotice: false });
        await page.keyboard.press('Escape');
        await expect(notice(page)).toHaveCount(0);
        // The focus reaches the board once the fade-out's first frame is drawn: the arrows wait for it.
        await expect(page.locator('.board button:focus')).toHaveCount(1);
        await page.keyboard.press('ArrowDown');
        await page.keyboard.press('ArrowRight');
        await page.keyboard.press('ArrowRight');
        await page.keyboard.press('ArrowRight'); // [1, 3], a shaded box
        await shot('1-cell');
        await page.keyboard.press('Shift+Tab');
        await shot('2-close');
        await page.keyboard.press('Tab');
        await page.keyboard.press('Tab');
        await shot('3-menu');
        await page.keyboard.press('Enter');
        await expect(dialog(page, '选项')).toBeVisible();
        await settled(page);
        await shot('4-sheet');
        await page.keyboard.press('Escape');
        await page.keyboard.press('Shift+Tab');
        const free = page.locator('.board button:not([aria-disabled="true"])').first();
        await free.focus();
        await page.keyboard.press('Enter');
        await expect(dialog(page, '挑一个')).toBeVisible();
        await page.keyboard.press('Tab');
        await page.keyboard.press('Tab');
        await page.keyboard.press('Tab');
        await page.keyboard.press('Tab'); // "5"
        await settled(page);
        await shot('5-pad');
        await page.keyboard.press('Escape');
        await page.getByRole('button', { name: '关闭' }).focus();
        await page.keyboard.press('Enter');
        await expect(dialog(page, '退出')).toBeVisible();
        await page.keyboard.press('Tab');
        await settled(page);
        await shot('6-exit');
      });
    });
  }
}
