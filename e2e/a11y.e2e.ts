// axe-core on every screen and dialog, in both themes and both title-bar variants: no
// violations but the few that the game's fixed colours make (listed below and in the
// README). Then what a screen reader hears of the cells and after a move.
import { expect, test } from '@playwright/test';
import {
  cellAt,
  cellButtons,
  dialog,
  type ExcusedViolation,
  expectNoViolations,
  holdHomeScript,
  home,
  notice,
  profiles,
  readBoard,
  seed,
  solveFromClues,
  splash,
  typeOnCell,
  walkEveryScreen,
} from './fixtures.ts';

/** Violations the fixed design makes, by rule and the selector of the elements they are excused on. */
const fixedByDesign: readonly ExcusedViolation[] = [
  {
    rule: 'color-contrast',
    selector: '.tk-title-bar h1',
    reason: 'the title "Quorvane" in white on the accent, e.g. 3.3:1 on Purple 0xFFE040FB',
  },
  {
    rule: 'color-contrast',
    selector: '.privacy-plain',
    reason: "the privacy notice's plain runs in their fixed 0xFF4A4A4A on the dialog background 0xFF303030 (1.5:1)",
  },
  {
    rule: 'color-contrast',
    selector: '.tk-dialog-frame .tk-text-link',
    reason: "the privacy notice's fixed 0xFF00CED2 and About's links in the accent, on the dialog background",
  },
  {
    rule: 'color-contrast',
    selector: '.tk-dialog-frame .tk-text-button',
    reason: 'the dialog buttons ("No", "Yes", "再玩一遍", "再来一局", the pad) label in the accent on the dialog background',
  },
];

test.describe('the splash', () => {
  test.use(profiles.android);

  test('has no violations', async ({ page }) => {
    const release = await holdHomeScript(page); // the splash stays while axe reads it
    await page.goto('/');
    await expect(splash(page)).toBeVisible();
    await expectNoViolations(page, 'the splash', fixedByDesign);
    release();
    await expect(home(page)).toBeVisible();
  });
});

const variants = { phone: profiles.android, desktop: profiles.windows } as const;

for (const theme of ['dark', 'light'] as const) {
  for (const [variant, profile] of Object.entries(variants)) {
    test.describe(`${variant}, ${theme} theme`, () => {
      test.use(profile);

      test('the privacy notice, the home screen, the pad, the options sheet, About, the exit confirmation and game over', async ({
        page,
      }) => {
        // Seven full axe runs in one test: on a busy machine each takes seconds, so the test gets
        // three times the usual budget (a budget for its work, not a wait for anything).
        test.slow();
        await walkEveryScreen(
          page,
          { currentTheme: theme, currentAccentColor: 'Purple' },
          (what) => expectNoViolations(page, what, fixedByDesign),
          { homeName: `the home screen (${variant})`, exitBy: variant === 'desktop' ? 'close' : 'back' },
        );
      });
    });
  }
}

test.describe('what a screen reader hears', () => {
  test.use(profiles.windows);

  test('the board is a named grid; a clue, an entered digit and an empty cell read as designed; the live region tells the move', async ({
    page,
  }) => {
    await seed(page, { currentDifficultyLevel: 'test' });
    await page.goto('/');
    await expect(notice(page)).toBeVisible({ timeout: 10_000 });
    await page.keyboard.press('Escape');
    await expect.poll(async () => (await readBoard(page)).filter((cell) => cell.value === 0).length).toBe(2);
    await expect(page.getByRole('grid', { name: '数独棋盘' }).getByRole('button')).toHaveCount(81);

    const board = await readBoard(page);
    const clue = board.find((cell) => cell.clue)!;
    const [empty] = solveFromClues(board);
    const at = (cell: { row: number; column: number }) => `第${cell.row + 1}行第${cell.column + 1}列`;
    await expect(cellAt(page, clue.row, clue.column)).toHaveAccessibleName(`${at(clue)}，提示 ${clue.value}`);
    await expect(cellAt(page, clue.row, clue.column)).toBeDisabled(); // aria-disabled: still reachable by the arrows
    await expect(cellAt(page, empty.row, empty.column)).toHaveAccessibleName(`${at(empty)}，空`);
    await expect(cellAt(page, empty.row, empty.column)).toBeEnabled();

    const status = page.getByRole('status');
    await expect(status).toHaveText('');
    await typeOnCell(page, empty, '4');
    await expect(cellAt(page, empty.row, empty.column)).toHaveAccessibleName(`${at(empty)}，填入 4`);
    await expect(status).toHaveText(`${at(empty)} 填入 4`);
    await expect(status).toHaveAttribute('aria-live', 'polite');
    await page.keyboard.press('Backspace');
    await expect(status).toHaveText(`${at(empty)} 已清除`);
    await expect(cellAt(page, empty.row, empty.column)).toHaveAccessibleName(`${at(empty)}，空`);

    // A move from the pad is told as the pad closes, the region being outside the covered page.
    await page.keyboard.press('Enter');
    await dialog(page, '挑一个').getByRole('button', { name: '6', exact: true }).click();
    await expect(status).toHaveText(`${at(empty)} 填入 6`);
    await expect(cellButtons(page)).toHaveCount(81);
  });
});
