// Forced colours (Windows' contrast themes), as Chromium emulates them: the board's boxes,
// clues and the player's digits stay told apart with system colours only. Screenshots of the
// home screen, the pad and game over land in test-results/ to be looked at.
import { expect, test, type Page } from '@playwright/test';
import { cellAt, dialog, notice, profiles, readBoard, seed, solveFromClues, tapOutside, typeOnCell } from './fixtures.ts';

test.use({ ...profiles.windows, forcedColors: 'active' });

/** What tells a cell apart, as drawn: its four border widths, its label's colour and weight. */
const look = (page: Page, row: number, column: number) =>
  cellAt(page, row, column).evaluate((cell) => {
    const style = getComputedStyle(cell);
    return {
      borders: [style.borderTopWidth, style.borderRightWidth, style.borderBottomWidth, style.borderLeftWidth],
      color: style.color,
      weight: style.fontWeight,
    };
  });

for (const theme of ['dark', 'light'] as const) {
  test(`${theme} theme: heavier lines on the boxes' edges; clues and the player's digits differ`, async ({ page }, testInfo) => {
    await seed(page, { currentDifficultyLevel: 'test', currentTheme: theme });
    await page.goto('/');
    await expect(notice(page)).toBeVisible({ timeout: 10_000 });
    await tapOutside(page);
    await expect(notice(page)).toHaveCount(0);
    await expect.poll(async () => (await readBoard(page)).filter((cell) => cell.value === 0).length).toBe(2);
    const board = await readBoard(page);
    const [first, second] = solveFromClues(board);
    await typeOnCell(page, first, String(first.value)); // the player's digit
    await page.keyboard.press(first.column < 8 ? 'ArrowRight' : 'ArrowLeft'); // the ring on a neighbour
    await page.screenshot({ path: testInfo.outputPath(`forced-${theme}-home.png`) });

    // [4, 4] sits inside the centre box; [3, 3] on its top-left corner; [8, 8] on the board's.
    expect((await look(page, 4, 4)).borders).toEqual(['1px', '1px', '1px', '1px']);
    expect((await look(page, 3, 3)).borders).toEqual(['3px', '1px', '1px', '3px']);
    expect((await look(page, 8, 8)).borders).toEqual(['1px', '3px', '3px', '1px']);

    const clue = board.find((cell) => cell.clue)!;
    const clueLook = await look(page, clue.row, clue.column);
    const entered = await look(page, first.row, first.column);
    expect(entered.color).not.toBe(clueLook.color);
    expect([clueLook.weight, entered.weight]).toEqual(['700', '400']);

    await cellAt(page, second.row, second.column).click();
    await expect(dialog(page, '挑一个')).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath(`forced-${theme}-pad.png`), animations: 'disabled' });
    await dialog(page, '挑一个')
      .getByRole('button', { name: String(second.value), exact: true })
      .click();
    await expect(dialog(page, '游戏结束')).toBeVisible();
    // Solved and locked: the player's digits still apart from the clues.
    expect((await look(page, first.row, first.column)).color).not.toBe(clueLook.color);
    await page.screenshot({ path: testInfo.outputPath(`forced-${theme}-game-over.png`), animations: 'disabled' });
  });
}
