// The board fits every screen: whole board, title bar and menu button inside the viewport,
// nothing scrolls, cells at their own size where there is room and never larger.
import { expect, test, type Page } from '@playwright/test';
import { cellButtons, openHome, profiles } from './fixtures.ts';

const tablet = {
  ...profiles.android,
  userAgent: profiles.android.userAgent.replace('Pixel 7', 'SM-X710').replace(' Mobile', ''), // an Android tablet
};

// [identity, width, height, the cell's own size, whether the board has room for it]
const screens = [
  ['phone', 280, 480, 38, false],
  ['phone', 320, 568, 38, false],
  ['phone', 360, 640, 38, true],
  ['phone', 390, 844, 38, true],
  ['phone', 844, 390, 38, false], // on its side
  ['tablet', 768, 1024, 38, true],
  ['tablet', 1024, 768, 38, true],
  ['desktop', 1366, 650, 50, true], // a laptop's tab
  ['desktop', 1280, 720, 50, true],
  ['desktop', 1920, 1080, 50, true],
  ['desktop', 800, 800, 50, true],
  ['desktop', 700, 700, 50, true],
  ['desktop', 600, 500, 50, false],
  ['desktop', 280, 480, 50, false],
] as const;

const identities = { phone: profiles.android, tablet, desktop: profiles.windows };

type Box = { x: number; y: number; width: number; height: number };

/** Everything the player must see, as the page lays it out, and whether anything scrolls. */
function measure(page: Page) {
  return page.evaluate(() => {
    const box = (element: Element): Box => {
      const { x, y, width, height } = element.getBoundingClientRect();
      return { x, y, width, height };
    };
    const scrolls = [document.documentElement, ...document.querySelectorAll('.tk-page, .home, main')].some(
      (element) => element.scrollWidth > element.clientWidth + 0.5 || element.scrollHeight > element.clientHeight + 0.5,
    );
    return {
      cells: [...document.querySelectorAll('.board button')].map(box),
      titleBar: box(document.querySelector('header')!),
      menu: box(document.querySelector('button[aria-label="菜单"]')!),
      viewport: { width: window.innerWidth, height: window.innerHeight },
      scrolls,
    };
  });
}

/** Page transitions that have not yet reached their end on the document's timeline. */
function pagesStillRising(page: Page) {
  return page.evaluate(
    () =>
      document.getAnimations().filter((animation) => {
        const target = (animation.effect as KeyframeEffect | null)?.target;
        const end = Number(animation.effect?.getComputedTiming().endTime ?? 0);
        return target instanceof Element && target.classList.contains('tk-page') && Number(animation.currentTime ?? 0) < end;
      }).length,
  );
}

const inside = (b: Box, v: { width: number; height: number }) =>
  b.x >= -0.5 && b.y >= -0.5 && b.x + b.width <= v.width + 0.5 && b.y + b.height <= v.height + 0.5;
const overlap = (a: Box, b: Box) =>
  a.x < b.x + b.width - 0.5 && b.x < a.x + a.width - 0.5 && a.y < b.y + b.height - 0.5 && b.y < a.y + a.height - 0.5;

async function expectFits(page: Page, cellSize: number, roomy: boolean) {
  // The home screen has finished rising over the splash; until then it is still moving up
  // into place. Asked of the page's clock, not of the rise's promise, which may settle late.
  await expect.poll(() => pagesStillRising(page)).toBe(0);
  const seen = await measure(page);
  expect(seen.cells).toHaveLength(81);
  expect(seen.scrolls).toBe(false);
  for (const part of [seen.titleBar, seen.menu, ...seen.cells])
    expect(inside(part, seen.viewport), JSON.stringify(part)).toBe(true);
  expect(seen.cells.filter((cell) => overlap(cell, seen.menu))).toEqual([]); // the menu button covers no cell
  for (const cell of seen.cells) expect(cell.width).toBeLessThanOrEqual(cellSize + 0.01);
  if (roomy) expect(seen.cells[0].width).toBeCloseTo(cellSize, 1);
  // A scaled board is square and centred across the screen.
  const [first, last] = [seen.cells[0], seen.cells[80]];
  const side = last.x + last.width - first.x;
  expect(last.y + last.height - first.y).toBeCloseTo(side, 0);
  expect(first.x - 0 - (seen.viewport.width - (last.x + last.width))).toBeCloseTo(0, 0);
}

for (const [identity, width, height, cellSize, roomy] of screens) {
  test.describe(`${identity} ${width} × ${height}`, () => {
    test.use({ ...identities[identity], viewport: { width, height } });

    test('shows the whole board, the title bar and the menu button without scrolling', async ({ page }) => {
      await openHome(page);
      await expectFits(page, cellSize, roomy);
    });
  });
}

test.describe('a phone turned while the game is on', () => {
  test.use(profiles.android);

  test('fits the board again each way', async ({ page }) => {
    await openHome(page);
    await expectFits(page, 38, true);
    await page.setViewportSize({ width: 844, height: 390 });
    await expect.poll(async () => (await measure(page)).cells[0].width).toBeLessThan(38);
    await expectFits(page, 38, false);
    await page.setViewportSize({ width: 390, height: 844 });
    await expect.poll(async () => (await measure(page)).cells[0].width).toBeCloseTo(38, 1);
    await expect(cellButtons(page)).toHaveCount(81);
  });
});
