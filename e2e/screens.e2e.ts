// Screenshots of every screen for a person to look at, in both themes, at a phone's size, at
// the desktop's smallest window, on a narrow phone and in a laptop's browser tab; a game in
// progress, solved and over; the focus ring. They assert nothing; set QUORVANE_SCREENSHOTS=1
// to take them (npx playwright test e2e/screens.e2e.ts): they land in test-results/, and
// e2e/compare_png_folders.sh tells two runs' pictures apart.
import { expect, test } from '@playwright/test';
import {
  cellButtons,
  dialog,
  home,
  notice,
  openHome,
  playOnPad,
  profiles,
  readBoard,
  seed,
  solveFromClues,
  splash,
  startPaused,
  tapOutside,
  transitionsPlayedOut,
} from './fixtures.ts';

test.skip(!process.env.QUORVANE_SCREENSHOTS, 'screenshots are taken on request');

// The same deal on every run, so two runs' pictures can be compared pixel for pixel.
test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    let state = 1;
    Math.random = () => (state = (state * 16807) % 2147483647) / 2147483647;
  });
});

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
        await transitionsPlayedOut(page);
        await shot('4-options');
        await dialog(page, '选项').getByRole('button', { name: '关于' }).click();
        await page.clock.runFor(200);
        await expect(dialog(page, '关于')).toBeVisible();
        await transitionsPlayedOut(page);
        await shot('5-about');
        await tapOutside(page);
        await page.locator('.board button:not([aria-disabled="true"])').first().click();
        await expect(dialog(page, '挑一个')).toBeVisible();
        await transitionsPlayedOut(page);
        await shot('6-number-pad');
        await tapOutside(page);
        await page.goBack({ waitUntil: 'commit' }).catch(() => {});
        await expect(dialog(page, '退出')).toBeVisible();
        await transitionsPlayedOut(page);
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
    await transitionsPlayedOut(page); // the notice's fade-out played to its end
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
        await page.clock.resume(); // the focus moves after the frames that show a dialog come and go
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
        await transitionsPlayedOut(page);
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
        await transitionsPlayedOut(page);
        await shot('5-pad');
        await page.keyboard.press('Escape');
        await page.getByRole('button', { name: '关闭' }).focus();
        await page.keyboard.press('Enter');
        await expect(dialog(page, '退出')).toBeVisible();
        await page.keyboard.press('Tab');
        await transitionsPlayedOut(page);
        await shot('6-exit');
      });
    });
  }
}

// A game at difficulty "test" on a phone and in the desktop's smallest window: a digit of the
// player's, the solved board locked, and the game-over dialog.
for (const theme of ['light', 'dark'] as const) {
  for (const device of [profiles.android, profiles.windows]) {
    const { viewport } = device;
    test.describe(`a game, ${theme}, ${viewport.width}×${viewport.height}`, () => {
      test.use(device);

      test('in progress, solved and over', async ({ page }, testInfo) => {
        const shot = (name: string) =>
          page.screenshot({ path: testInfo.outputPath(`${theme}-${viewport.width}x${viewport.height}-${name}.png`) });
        await seed(page, { currentDifficultyLevel: 'test', currentTheme: theme, currentAccentColor: 'Purple' });
        await openHome(page); // on a paused clock: the game-over dialog comes when the test says
        await expect.poll(async () => (await readBoard(page)).filter((cell) => cell.value === 0).length).toBe(2);
        const [first, second] = solveFromClues(await readBoard(page));
        await playOnPad(page, first);
        await transitionsPlayedOut(page);
        await shot('playing');
        await playOnPad(page, second);
        await expect(cellButtons(page).and(page.locator(':not([aria-disabled="true"])'))).toHaveCount(0);
        await transitionsPlayedOut(page);
        await shot('solved');
        await page.clock.runFor(500);
        await expect(dialog(page, '游戏结束')).toBeVisible();
        await transitionsPlayedOut(page);
        await shot('game-over');
      });
    });
  }
}
