// A whole game in the browser: seeded at difficulty "test" (two empty squares), played by taps
// on the cells and the number pad, solved, played again, and dealt anew.
import { devices, expect, test, type Page } from '@playwright/test';
import { type Cell, cellAt, cellButtons, readBoard, seed, solveFromClues } from './fixtures.ts';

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

/** A tap on the cell, then on the digit in the pad "挑一个". */
async function play(page: Page, move: Cell, tap: 'click' | 'tap') {
  await cellAt(page, move.row, move.column)[tap]();
  const pad = page.getByRole('dialog').filter({ hasText: '挑一个' });
  await expect(pad).toBeVisible();
  await pad.getByRole('button', { name: String(move.value), exact: true })[tap]();
  await expect(pad).toBeHidden();
  await expect(cellAt(page, move.row, move.column)).toHaveAttribute('aria-label', new RegExp(`填入 ${move.value}$`));
}

async function solveBoard(page: Page, tap: 'click' | 'tap') {
  for (const move of solveFromClues(await readBoard(page))) await play(page, move, tap);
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
    await play(page, { ...first, value: first.value === 9 ? 1 : first.value + 1 }, 'click');
    const box = (await cellAt(page, first.row, first.column).boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(700);
    await page.mouse.up();
    await expect(cellAt(page, first.row, first.column)).toHaveAttribute('aria-label', /，空$/);
    await expect(page.getByRole('dialog')).toHaveCount(0);

    await play(page, first, 'click');
    await play(page, second, 'click');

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
    expect(next.filter((cell) => cell.clue).length).toBe(54);
  });

  test.describe('by touch', () => {
    test.use(phone);

    test('taps solve the board and the dialog comes', async ({ page }) => {
      await open(page, 2);
      await solveBoard(page, 'tap');
      await expect(gameOver(page)).toBeVisible();
      await gameOver(page).getByRole('button', { name: '再玩一遍' }).tap();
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

test.describe('screenshots', () => {
  for (const theme of ['light', 'dark'] as const) {
    for (const device of [phone, { viewport: { width: 800, height: 800 } }]) {
      const { viewport } = device;
      test.describe(`${theme}, ${viewport.width}×${viewport.height}`, () => {
        test.use(device);

        test('a game in progress and a solved board', async ({ page }, testInfo) => {
          await seed(page, { currentDifficultyLevel: 'test', currentTheme: theme, currentAccentColor: 'Purple' });
          await open(page, 2);
          const [first, second] = solveFromClues(await readBoard(page));
          await play(page, first, 'click');
          const name = `${theme}-${viewport.width}x${viewport.height}`;
          await page.screenshot({ path: testInfo.outputPath(`${name}-playing.png`) });
          await play(page, second, 'click');
          await expect(cellButtons(page).and(page.locator(':not([aria-disabled="true"])'))).toHaveCount(0);
          await page.screenshot({ path: testInfo.outputPath(`${name}-solved.png`) });
          await expect(gameOver(page)).toBeVisible();
          await page.waitForTimeout(400); // the dialog's fade-and-scale has finished
          await page.screenshot({ path: testInfo.outputPath(`${name}-game-over.png`) });
        });
      });
    }
  }
});
