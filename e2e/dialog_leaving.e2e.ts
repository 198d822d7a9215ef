// A closed dialog leaves the page once its closing transition's time is up, however busy the
// machine is, and the accessibility tree and the Tab order with it: the number pad opened and
// closed 200 times while four other browsers play too.
import type { Browser, Page } from '@playwright/test';
import { chromium, expect, test } from '@playwright/test';
import { dialog, notice, profiles, seed } from './fixtures.ts';

test.use(profiles.windows);

/** Opens the home screen on the real clock, the notice closed, the focus on a free cell. */
async function onFreeCell(page: Page): Promise<void> {
  await seed(page, { currentDifficultyLevel: 'hard' });
  await page.goto('./');
  await expect(notice(page)).toBeVisible({ timeout: 10_000 });
  await page.keyboard.press('Escape');
  await expect(notice(page)).toHaveCount(0);
  await page.locator('.board button:not([aria-disabled="true"])').first().focus();
}

/**
 * Opens the pad on the focused cell and closes it with Escape, `times` times, each time at
 * another point of its opening transition (0–160 ms into its 300 ms).
 */
async function openAndClose(page: Page, times: number): Promise<void> {
  for (let i = 0; i < times; i += 1) {
    await page.keyboard.press('Enter');
    await page.waitForTimeout((i * 37) % 160);
    await page.keyboard.press('Escape');
  }
}

test('no closed dialog stays behind, with four other browsers busy beside it', async ({ page, baseURL }) => {
  test.setTimeout(120_000);
  const { launchOptions } = test.info().project.use;
  const others: Browser[] = await Promise.all([1, 2, 3, 4].map(() => chromium.launch(launchOptions)));
  try {
    const busy = await Promise.all(
      others.map(async (browser) => {
        const other = await browser.newPage({ baseURL, ...profiles.windows });
        await onFreeCell(other);
        return other;
      }),
    );
    await onFreeCell(page);
    await Promise.all([openAndClose(page, 200), ...busy.map((other) => openAndClose(other, 200))]);
    // The pad's closing transition takes 300 ms; a layer left a second later stayed behind.
    await expect.poll(() => page.locator('.tk-dialog-layer').count(), { timeout: 1_000 }).toBe(0);
    await expect(dialog(page, '挑一个')).toHaveCount(0);
    // Nothing of it for a screen reader or the keyboard: no digit of it left, the focus back on
    // its cell, and the next Tab stop the menu button.
    await expect(page.getByRole('button', { name: /^[1-9]$/ })).toHaveCount(0);
    const cell = page.locator('.board button[tabindex="0"]');
    await expect(cell).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(page.getByRole('button', { name: '菜单' })).toBeFocused();
  } finally {
    await Promise.all(others.map((browser) => browser.close()));
  }
});
