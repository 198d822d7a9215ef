// A player who has asked the system for more contrast: axe, with its colour-contrast rule on
// and nothing excused, on the splash, the privacy notice, the home screen, the pad and every
// dialog, in both themes and with all nine accents.
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { cellAt, dialog, notice, profiles, readBoard, seed, solveFromClues, splash, tapOutside } from './fixtures.ts';

const accents = ['Cyan', 'Blue', 'Indigo', 'Violet', 'Purple', 'Pink', 'Red', 'Orange', 'Green'] as const;

/** Waits until every transition has played out (not the spinner's endless pulse): axe reads colours as drawn. */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
}

async function expectNoViolations(page: Page, what: string): Promise<void> {
  await settled(page);
  const { violations } = await new AxeBuilder({ page }).analyze();
  const found = violations.flatMap((v) =>
    v.nodes.map((node) => `${v.id} on ${String(node.target[0])}: ${node.failureSummary ?? v.help}`),
  );
  expect(found, `axe on ${what}`).toEqual([]);
}

test.use({ ...profiles.windows, contrast: 'more' });

test('the splash', async ({ page }) => {
  // The home screen's code is held back, so the splash stays while axe reads it.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/home_page-[^/]*\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/');
  await expect(splash(page)).toBeVisible();
  await expectNoViolations(page, 'the splash');
  await expect(splash(page)).toBeVisible(); // still: axe read the splash, not the home screen
  release();
  await expect(notice(page)).toBeVisible({ timeout: 10_000 });
});

for (const theme of ['dark', 'light'] as const) {
  for (const accent of accents) {
    test(`${theme} theme, ${accent}: the notice, the home screen, the pad, the sheet, About, exit and game over`, async ({
      page,
    }) => {
      test.slow(); // seven runs of axe, each a second or more on a busy machine
      await seed(page, { currentDifficultyLevel: 'test', currentTheme: theme, currentAccentColor: accent });
      await page.goto('/');
      await expect(notice(page)).toBeVisible({ timeout: 10_000 });
      // The notice opens before the settings have loaded: it keeps the initial look.
      await expectNoViolations(page, 'the privacy notice');
      await tapOutside(page);
      await expect(notice(page)).toHaveCount(0);
      await expect.poll(async () => (await readBoard(page)).filter((cell) => cell.value === 0).length).toBe(2);
      const [first, second] = solveFromClues(await readBoard(page));

      await cellAt(page, first.row, first.column).focus();
      await page.keyboard.press(String(first.value === 9 ? 1 : first.value + 1)); // a digit of the player's
      await expectNoViolations(page, 'the home screen');

      await page.keyboard.press('Enter');
      await expect(dialog(page, '挑一个')).toBeVisible();
      await expectNoViolations(page, 'the number pad');
      await page.keyboard.press('Escape');
      await expect(dialog(page, '挑一个')).toHaveCount(0);

      await page.getByRole('button', { name: '菜单' }).click();
      await expect(dialog(page, '选项')).toBeVisible();
      await expectNoViolations(page, 'the options sheet');
      await dialog(page, '选项').getByRole('button', { name: '关于' }).click();
      await expect(dialog(page, '关于')).toBeVisible();
      await expectNoViolations(page, 'About');
      await tapOutside(page);
      await expect(dialog(page, '关于')).toHaveCount(0);

      await page.getByRole('button', { name: '关闭' }).click();
      await expect(dialog(page, '退出')).toBeVisible();
      await expectNoViolations(page, 'the exit confirmation');
      await dialog(page, '退出').getByRole('button', { name: 'No' }).click();
      await expect(dialog(page, '退出')).toHaveCount(0);

      for (const move of [first, second]) {
        await cellAt(page, move.row, move.column).focus();
        await page.keyboard.press(String(move.value));
      }
      await expect(dialog(page, '游戏结束')).toBeVisible();
      await expectNoViolations(page, 'the game-over dialog'); // the player's digits now in the accent
    });
  }
}

test('a change of the setting while the game runs redraws the home screen in the stronger shades', async ({ page }) => {
  await seed(page, { currentTheme: 'light', currentAccentColor: 'Purple' });
  await page.emulateMedia({ contrast: 'no-preference' });
  await page.goto('/');
  await expect(notice(page)).toBeVisible({ timeout: 10_000 });
  await tapOutside(page);
  const bar = page.locator('.tk-title-bar');
  await expect(bar).toHaveCSS('background-color', 'rgb(224, 64, 251)'); // Purple, as the look has it
  await page.emulateMedia({ contrast: 'more' });
  await expect(bar).not.toHaveCSS('background-color', 'rgb(224, 64, 251)'); // darkened under the white title
  await expectNoViolations(page, 'the home screen after the setting changed');
});
