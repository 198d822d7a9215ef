// The game with the keyboard only: a whole game at stored difficulty "test", from the first
// focus to "再来一局"; the menu, About and the exit confirmation; the ring only the keyboard sees.
import { expect, test, type Page } from '@playwright/test';
import { cellAt, cellButtons, dialog, home, notice, profiles, readBoard, seed, solveFromClues, startPaused } from './fixtures.ts';

test.use(profiles.windows);

const status = (page: Page) => page.getByRole('status');
const where = (row: number, column: number) => `第${row + 1}行第${column + 1}列`;
const pad = (page: Page) => dialog(page, '挑一个');
const gameOver = (page: Page) => dialog(page, '游戏结束');

/**
 * The splash, its two seconds and the first frame on a paused clock; the notice holds the
 * focus. From there the clock runs on: the focus moves right after the frames that show a
 * dialog come and go.
 */
async function openByKeyboard(page: Page): Promise<void> {
  await startPaused(page);
  await page.clock.runFor(2000);
  await expect(home(page)).toBeVisible();
  await page.clock.runFor(50);
  await expect(notice(page)).toBeFocused();
  await page.clock.resume();
}

/** Arrow keys from the focused cell [from] to [to], checking where the focus lands. */
async function walk(page: Page, from: [number, number], to: [number, number]): Promise<void> {
  const [rows, columns] = [to[0] - from[0], to[1] - from[1]];
  for (let i = 0; i < Math.abs(rows); i += 1) await page.keyboard.press(rows > 0 ? 'ArrowDown' : 'ArrowUp');
  for (let i = 0; i < Math.abs(columns); i += 1) await page.keyboard.press(columns > 0 ? 'ArrowRight' : 'ArrowLeft');
  await expect(cellAt(page, to[0], to[1])).toBeFocused();
}

test('a whole game with the keyboard only, from the first focus to "再来一局"', async ({ page }) => {
  await seed(page, { currentDifficultyLevel: 'test', currentTheme: 'dark', currentAccentColor: 'Green' });
  await openByKeyboard(page);
  await page.keyboard.press('Tab'); // kept inside the notice: its first link
  await expect(notice(page).getByRole('link', { name: '\u201c服务条款\u201d' })).toBeFocused();
  await page.keyboard.press('Escape'); // as a tap outside
  await expect(notice(page)).toHaveCount(0);
  await expect(cellAt(page, 0, 0)).toBeFocused(); // the board's one tab stop
  await expect.poll(async () => (await readBoard(page)).filter((cell) => cell.value === 0).length).toBe(2);
  const [first, second] = solveFromClues(await readBoard(page));
  const firstCell = cellAt(page, first.row, first.column);

  // To the first empty square: End and Home along the row, the arrows the rest of the way.
  await walk(page, [0, 0], [first.row, 0]);
  await page.keyboard.press('End');
  await expect(cellAt(page, first.row, 8)).toBeFocused();
  await page.keyboard.press('Home');
  await walk(page, [first.row, 0], [first.row, first.column]);

  // Enter opens the pad with the focus inside; a digit key picks, and the focus comes back.
  const wrong = first.value === 9 ? 1 : first.value + 1;
  await page.keyboard.press('Enter');
  await expect(pad(page).getByRole('button', { name: '1', exact: true })).toBeFocused();
  await page.keyboard.press(String(wrong));
  await expect(pad(page)).toHaveCount(0);
  await expect(firstCell).toBeFocused();
  await expect(firstCell).toHaveAccessibleName(`${where(first.row, first.column)}，填入 ${wrong}`);
  await expect(status(page)).toHaveText(`${where(first.row, first.column)} 填入 ${wrong}`);

  // Delete clears, as the long press does.
  await page.keyboard.press('Delete');
  await expect(firstCell).toHaveAccessibleName(`${where(first.row, first.column)}，空`);
  await expect(status(page)).toHaveText(`${where(first.row, first.column)} 已清除`);

  // Space opens the pad too; Escape closes it with no result, as a tap outside.
  await page.keyboard.press(' ');
  await expect(pad(page)).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(pad(page)).toHaveCount(0);
  await expect(firstCell).toBeFocused();
  await expect(firstCell).toHaveAccessibleName(`${where(first.row, first.column)}，空`);
  await expect(status(page)).toHaveText(`${where(first.row, first.column)} 已清除`); // nothing new said

  // A digit typed on the cell is the move the pad would make.
  await page.keyboard.press(String(first.value));
  await expect(firstCell).toHaveAccessibleName(`${where(first.row, first.column)}，填入 ${first.value}`);

  // A clue takes no input.
  const clue = (await readBoard(page)).find((cell) => cell.clue)!;
  await page.keyboard.press('Control+End');
  await expect(cellAt(page, 8, 8)).toBeFocused();
  await page.keyboard.press('Control+Home');
  await walk(page, [0, 0], [clue.row, clue.column]);
  await page.keyboard.press('Enter');
  await page.keyboard.press('5');
  await page.keyboard.press('Delete');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(cellAt(page, clue.row, clue.column)).toHaveAccessibleName(`${where(clue.row, clue.column)}，提示 ${clue.value}`);

  // The last square through the pad: solved, every cell locked at once, and said so.
  await walk(page, [clue.row, clue.column], [second.row, second.column]);
  await page.keyboard.press('Enter');
  await expect(pad(page)).toBeVisible();
  await page.keyboard.press(String(second.value));
  await expect(cellButtons(page).and(page.locator(':not([aria-disabled="true"])'))).toHaveCount(0);
  await expect(status(page)).toHaveText(`${where(second.row, second.column)} 填入 ${second.value}。恭喜你成功破解！棋盘已锁定`);
  const secondCell = cellAt(page, second.row, second.column);
  await expect(secondCell).toBeFocused();
  await page.keyboard.press('Delete'); // a locked board takes no input
  await page.keyboard.press('Enter');
  await expect(secondCell).toHaveAccessibleName(`${where(second.row, second.column)}，填入 ${second.value}`);
  await expect(pad(page)).toHaveCount(0);

  // Half a second later the game-over dialog, its first button focused; Tab goes round inside.
  await page.clock.runFor(500);
  await expect(gameOver(page).getByRole('button', { name: '再玩一遍' })).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(gameOver(page).getByRole('button', { name: '再来一局' })).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(gameOver(page).getByRole('button', { name: '再玩一遍' })).toBeFocused();
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Enter'); // "再来一局"
  await expect(gameOver(page)).toHaveCount(0);
  await expect.poll(async () => (await readBoard(page)).filter((cell) => cell.value === 0).length).toBe(27);
  await expect(secondCell).toBeFocused(); // back on the cell it came from, now in the new game
});

test('the menu, About and the exit confirmation by keyboard, each handing the focus back', async ({ page }) => {
  await openByKeyboard(page);
  await page.keyboard.press('Escape');
  await expect(cellAt(page, 0, 0)).toBeFocused();

  const menu = page.getByRole('button', { name: '菜单' });
  await page.keyboard.press('Tab');
  await expect(menu).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(dialog(page, '选项').getByRole('button', { name: '关于' })).toBeFocused();
  await page.keyboard.press('Enter');
  // The sheet closed at once; the focus waits on its entry for About, not on the menu button.
  await expect(dialog(page, '选项').getByRole('button', { name: '关于' })).toBeFocused();
  await page.clock.runFor(200);
  await expect(dialog(page, '关于')).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(dialog(page, '关于')).toHaveCount(0);
  await expect(menu).toBeFocused();

  // Backwards past the board to the title bar's close button.
  await page.keyboard.press('Shift+Tab');
  await expect(cellAt(page, 0, 0)).toBeFocused();
  await page.keyboard.press('Shift+Tab');
  const close = page.getByRole('button', { name: '关闭' });
  await expect(close).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(dialog(page, '退出').getByRole('button', { name: 'No' })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(dialog(page, '退出')).toHaveCount(0);
  await expect(close).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(dialog(page, '退出').getByRole('button', { name: 'No' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(dialog(page, '退出')).toHaveCount(0);
  await expect(close).toBeFocused();
  await expect(home(page)).toBeVisible();
});

test('keys pressed before the focus has moved into the pad, and back, are not lost', async ({ page }) => {
  await seed(page, { currentDifficultyLevel: 'easy' });
  await openByKeyboard(page);
  await page.keyboard.press('Escape');
  await expect(cellAt(page, 0, 0)).toBeFocused();
  await expect.poll(async () => (await readBoard(page)).filter((cell) => cell.value === 0).length).toBe(27);
  const empty = (await readBoard(page)).find((cell) => cell.value === 0 && cell.column < 8)!;
  await walk(page, [0, 0], [empty.row, empty.column]);
  const cell = cellAt(page, empty.row, empty.column);

  // No frame is drawn from here on: the focus waits to move, and every key comes before it.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  await page.keyboard.press('Enter');
  await expect(pad(page)).toBeVisible();
  await expect(cell).toBeFocused();
  await page.keyboard.press('5'); // the pad's, not the cell's
  await expect(pad(page)).toHaveCount(0);
  await expect(cell).toHaveAccessibleName(`${where(empty.row, empty.column)}，填入 5`);
  await page.keyboard.press('ArrowRight'); // the board's, as the focus goes back
  await expect(cellAt(page, empty.row, empty.column + 1)).toBeFocused();
});

test('the focus ring shows for the keyboard, never for the pointer', async ({ page }) => {
  await seed(page, { currentDifficultyLevel: 'test', currentTheme: 'light' });
  await openByKeyboard(page);
  const ring = (selector: string) =>
    page.locator(selector).evaluate((element) => {
      const style = getComputedStyle(element);
      return `${style.outlineStyle} ${style.outlineStyle === 'none' ? '' : style.outlineWidth} ${style.boxShadow}`;
    });
  await expect(page.locator('html')).not.toHaveAttribute('data-tk-keyboard'); // the notice shows no ring yet
  await page.keyboard.press('Escape');
  await expect(cellAt(page, 0, 0)).toBeFocused();
  expect(await ring(':focus')).toBe('solid 2px rgb(255, 255, 255) 0px 0px 0px 4px');

  await page.mouse.click(4, 400); // the pointer, on the page beside the board
  await expect.poll(async () => (await readBoard(page)).filter((cell) => cell.value === 0).length).toBe(2);
  const [empty] = solveFromClues(await readBoard(page));
  await cellAt(page, empty.row, empty.column).click();
  await expect(pad(page).getByRole('button', { name: '1', exact: true })).toBeFocused();
  expect(await ring(':focus')).toBe('none  none');
});
