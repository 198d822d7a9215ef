// A player who has asked the system for more contrast: axe, with its colour-contrast rule on
// and nothing excused, on the splash, the privacy notice, the home screen, the pad and every
// dialog, in both themes and with all nine accents.
import { expect, test } from '@playwright/test';
import { expectNoViolations, holdHomeScript, notice, profiles, seed, splash, tapOutside, walkEveryScreen } from './fixtures.ts';

const accents = ['Cyan', 'Blue', 'Indigo', 'Violet', 'Purple', 'Pink', 'Red', 'Orange', 'Green'] as const;

test.use({ ...profiles.windows, contrast: 'more' });

test('the splash', async ({ page }) => {
  const release = await holdHomeScript(page); // the splash stays while axe reads it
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
      await walkEveryScreen(page, { currentTheme: theme, currentAccentColor: accent }, (what) => expectNoViolations(page, what));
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
