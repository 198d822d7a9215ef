// A whole game in the browser: seeded at difficulty "test" (two empty squares), played by taps
// on the cells and the number pad, solved, played again, and dealt anew.
import { devices, expect, test, type Page } from '@playwright/test';
import {
  cellAt,
  cellButtons,
  countTouchClicks,
  dialog,
  openHome,
  playOnPad,
  profiles,
  readBoard,
  seed,
  solveFromClues,
  tapAlone,
  tapOutside,
} from './fixtures.ts';

// A phone as a phone's browser reports itself: Android, touch, 390 × 844.
const { defaultBrowserType: _, ...pixel } = devices['Pixel 7'];
const phone = { ...pixel, viewport: { width: 390, height: 844 }, screen: { width: 390, height: 844 } };

/** Opens the game, waits for the splash to give way and for the deal, and closes the privacy notice. */
async function open(page: Page, empties: number) {
  await page.goto('/');
  await expect(page.getByText('提示', { exact: true })).toBeVisible({ timeout: 10_000 });
  await page.getByTestId('barrier').click({ position: { x: 4, y: 4 } }); // the dimmed area outside the notice
  await expect(page.getByText('提示', { exact: true })).toBeHidden();
  await expect(cellButtons(page)).toHaveCount(81);
  await expect.poll(async () => (await readBoard(page)).filter((cell) => cell.value === 0).length).toBe(empties);
}

async function solveBoard(page: Page, tap: 'click' | 'tap') {
  for (const move of solveFromClues(await readBoard(page))) await playOnPad(page, move, tap);
}

const gameOver = (page: Page) => page.getByRole('dialog').filter({ hasText: '游戏结束' });

test.describe('a whole game at difficulty "test"', () => {
  test.beforeEach(async ({ page }) => {
    await seed(page, { currentDifficultyLevel: 'test', currentTheme: 'light', currentAccentColor: 'Purple' });
  });

  test('with the mouse: solve, lock, play it again, then one more game', async ({ page }) => {
    await open(page, 2);
    const dealt = await readBoard(page);
    const [first, second] = solveFromClues(dealt);

    // A long press clears an entered digit and opens no pad.
    await playOnPad(page, { ...first, value: first.value === 9 ? 1 : first.value + 1 }, 'click');
    const box = (await cellAt(page, first.row, first.column).boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(700);
    await page.mouse.up();
    await expect(cellAt(page, first.row, first.column)).toHaveAttribute('aria-label', /，空$/);
    await expect(page.getByRole('dialog')).toHaveCount(0);

    await playOnPad(page, first, 'click');
    await playOnPad(page, second, 'click');

    // Solved: every cell locks at once, the player's digits take the accent, then the dialog.
    await expect(cellButtons(page).and(page.locator(':not([aria-disabled="true"])'))).toHaveCount(0);
    await expect(cellAt(page, second.row, second.column)).toHaveCSS('color', 'rgb(224, 64, 251)');
    await expect(gameOver(page)).toBeVisible();
    await expect(gameOver(page)).toContainText('恭喜你成功破解！');

    await gameOver(page).getByRole('button', { name: '再玩一遍' }).click();
    await expect(gameOver(page)).toBeHidden();
    expect(await readBoard(page)).toEqual(dealt); // the same puzzle, the player's digits gone
    await expect(cellAt(page, first.row, first.column)).toBeEnabled();

    await solveBoard(page, 'click');
    await gameOver(page).getByRole('button', { name: '再来一局' }).click();
    await expect(gameOver(page)).toBeHidden();
    const next = await readBoard(page);
    expect(next.filter((cell) => cell.value === 0)).toHaveLength(27); // a new game is always "easy"
  });

  test.describe('by touch', () => {
    test.use(phone);
    test.beforeEach(({ page }) => countTouchClicks(page));

    test('taps solve the board and the dialog comes', async ({ page }) => {
      await open(page, 2);
      await solveBoard(page, 'tap');
      await expect(gameOver(page)).toBeVisible();
      await tapAlone(gameOver(page).getByRole('button', { name: '再玩一遍' }));
      await expect(gameOver(page)).toBeHidden();
      expect((await readBoard(page)).filter((cell) => cell.value === 0)).toHaveLength(2);
    });
  });
});

test.describe('the first start', () => {
  for (const colorScheme of ['light', 'dark'] as const) {
    test.describe(`on a ${colorScheme} system`, () => {
      test.use({ colorScheme });

      test('stores the three defaults in web storage', async ({ page }) => {
        await open(page, 27);
        const stored = await page.evaluate(() =>
          Object.fromEntries(
            Object.keys(localStorage)
              .filter((k) => k.startsWith('quorvane.'))
              .map((k) => [k, localStorage.getItem(k)]),
          ),
        );
        expect(stored).toEqual({
          'quorvane.currentDifficultyLevel': 'easy',
          'quorvane.currentTheme': colorScheme,
          'quorvane.currentAccentColor': 'Purple',
        });
      });
    });
  }
});

test.describe('the game-over dialog put aside', () => {
  test.use(profiles.android);
  test.beforeEach(({ page }) => countTouchClicks(page));

  test('a tap on the locked board, Enter on a locked cell, or the menu brings it back', async ({ page }) => {
    await seed(page, { currentDifficultyLevel: 'test', currentTheme: 'dark', currentAccentColor: 'Purple' });
    await openHome(page);
    await expect.poll(async () => (await readBoard(page)).filter((cell) => cell.value === 0).length).toBe(2);
    for (const move of solveFromClues(await readBoard(page))) {
      await tapAlone(cellAt(page, move.row, move.column));
      await tapAlone(dialog(page, '挑一个').getByRole('button', { name: String(move.value), exact: true }));
      await expect(dialog(page, '挑一个')).toHaveCount(0);
    }
    // Locked cells are marked disabled, which Playwright would wait on: the taps are forced.
    await tapAlone(cellAt(page, 0, 0), { force: true }); // and the dialog is still coming: nothing
    await page.clock.runFor(500);
    await expect(gameOver(page)).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(1);

    // A tap outside puts it aside: the solved board stays to look at, locked.
    await tapOutside(page);
    await expect(gameOver(page)).toHaveCount(0);
    await tapAlone(cellAt(page, 4, 4), { force: true });
    await expect(gameOver(page)).toBeVisible();

    await page.keyboard.press('Escape');
    await expect(gameOver(page)).toHaveCount(0);
    await cellAt(page, 8, 8).focus();
    await page.keyboard.press('Enter');
    await expect(gameOver(page)).toBeVisible();

    await tapOutside(page);
    await tapAlone(page.getByRole('button', { name: '菜单' }));
    const sheet = dialog(page, '选项');
    await expect(sheet.getByRole('button')).toHaveText(['游戏结束', '关于']);
    await tapAlone(sheet.getByRole('button', { name: '游戏结束' }));
    await page.clock.runFor(200);
    await tapAlone(gameOver(page).getByRole('button', { name: '再来一局' }));
    await expect.poll(async () => (await readBoard(page)).filter((cell) => cell.value === 0).length).toBe(27);

    // A new game: the menu is the plain one again, and the board opens the pad.
    await tapAlone(page.getByRole('button', { name: '菜单' }));
    await expect(dialog(page, '选项').getByRole('button')).toHaveText(['关于']);
  });
});
