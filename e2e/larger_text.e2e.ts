// A larger default font size in the browser (or the system): the labels grow with it, the
// fixed-size cells and pad buttons only as far as they hold them without clipping, and the
// board keeps its size. At the usual 16 px the sizes are exactly the designed ones.
import { expect, test, type Page } from '@playwright/test';
import { cellAt, dialog, notice, profiles, readBoard, seed } from './fixtures.ts';

test.use(profiles.windows);

/** Sets the browser's default font size, as its settings do (Chromium's standard font size). */
async function defaultFontSize(page: Page, px: number): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Page.setFontSizes', { fontSizes: { standard: px } });
}

const fontSize = (page: Page, selector: string) =>
  page
    .locator(selector)
    .first()
    .evaluate((element) => getComputedStyle(element).fontSize);

/** Labels that do not fit their box: more content than room, across or down. */
const clipped = (page: Page, selector: string) =>
  page
    .locator(selector)
    .evaluateAll((elements) =>
      elements
        .filter((element) => element.scrollWidth > element.clientWidth || element.scrollHeight > element.clientHeight)
        .map((element) => element.getAttribute('aria-label') ?? element.textContent),
    );

// At each default font size: the cells, the title, the pad's digits, About's rows and title, the notice's runs.
const cases = [
  { base: 16, cell: '20px', title: '20px', pad: '18px', about: '15px', aboutTitle: '22px', notice: '12px' },
  { base: 24, cell: '30px', title: '30px', pad: '27px', about: '22.5px', aboutTitle: '33px', notice: '18px' },
  { base: 40, cell: '38px', title: '44px', pad: '28px', about: '30px', aboutTitle: '44px', notice: '24px' }, // held at the caps
];

for (const sizes of cases) {
  test(`at a default of ${sizes.base} px the labels are ${sizes.cell} in the cells and none is clipped`, async ({ page }) => {
    await defaultFontSize(page, sizes.base);
    await seed(page, { currentDifficultyLevel: 'easy' });
    await page.goto('/');
    await expect(notice(page)).toBeVisible({ timeout: 10_000 });
    expect(await fontSize(page, '.tk-dialog-frame .tk-text-link')).toBe(sizes.notice);
    await page.keyboard.press('Escape');
    await expect(notice(page)).toHaveCount(0);
    await expect.poll(async () => (await readBoard(page)).filter((cell) => cell.value !== 0).length).toBeGreaterThan(0);

    expect(await fontSize(page, '.board button')).toBe(sizes.cell);
    expect(await fontSize(page, '.tk-title-bar h1')).toBe(sizes.title);
    expect(await clipped(page, '.board button')).toEqual([]);
    // The cells keep their size: the layout box, which the home screen's rise over the splash does not transform.
    expect(
      await page.locator('.board').evaluate((board: HTMLElement) => ({ width: board.offsetWidth, height: board.offsetHeight })),
    ).toEqual({ width: 450, height: 450 });

    const free = (await readBoard(page)).find((cell) => !cell.clue)!;
    await cellAt(page, free.row, free.column).click();
    await expect(dialog(page, '挑一个')).toBeVisible();
    expect(await fontSize(page, '.tk-dialog-frame .tk-text-button')).toBe(sizes.pad);
    expect(await clipped(page, '.tk-dialog-frame .tk-text-button')).toEqual([]);
    await dialog(page, '挑一个').getByRole('button', { name: '5', exact: true }).click();
    await expect(dialog(page, '挑一个')).toHaveCount(0);
    await cellAt(page, free.row, free.column).focus(); // the player's digit, in the cell too
    expect(await clipped(page, '.board button')).toEqual([]);

    await page.getByRole('button', { name: '菜单' }).click();
    await dialog(page, '选项').getByRole('button', { name: '关于' }).click();
    const about = dialog(page, '关于');
    await expect(about).toBeVisible();
    expect(await fontSize(page, '.tk-dialog-frame .tk-text-link')).toBe(sizes.about);
    expect(await about.getByText('Quorvane').evaluate((element) => getComputedStyle(element).fontSize)).toBe(sizes.aboutTitle);
  });
}
