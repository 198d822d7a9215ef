// A player who has asked the system for less motion: nothing moves by a transform (no scale,
// no rise, no turning spinner), the pad and the dialogs are fully there in the first frame
// they are drawn in, and the game's own timings stay as they are.
import { expect, test, type Page } from '@playwright/test';
import {
  cellAt,
  dialog,
  home,
  notice,
  profiles,
  readBoard,
  seed,
  solveFromClues,
  splash,
  startPaused,
  tapOutside,
  typeOnCell,
} from './fixtures.ts';

/** Records the keyframes of every animation the page starts by script, and what each dialog shows in its first frame. */
function recordMotion() {
  const played: string[][] = []; // the properties each scripted animation moves
  const firstFrames: { name: string; opacity: number; transformed: boolean; barrier: number }[] = [];
  const { animate } = Element.prototype as { animate: (this: Element, ...args: Parameters<Element['animate']>) => Animation };
  Element.prototype.animate = function (keyframes, options) {
    const frames = Array.isArray(keyframes) ? keyframes : [];
    played.push([
      ...new Set(frames.flatMap((frame) => Object.keys(frame).filter((key) => key !== 'offset' && key !== 'easing'))),
    ]);
    return animate.call(this, keyframes, options);
  };
  new MutationObserver((records) => {
    for (const added of records.flatMap((record) => [...record.addedNodes])) {
      if (!(added instanceof HTMLElement) || !added.classList.contains('tk-dialog-layer')) continue;
      requestAnimationFrame(() => {
        const box = added.querySelector<HTMLElement>('[role="dialog"]')!;
        let opacity = 1;
        let transformed = false;
        for (let element: HTMLElement | null = box; element && element !== added.parentElement; element = element.parentElement) {
          const style = getComputedStyle(element);
          opacity *= Number(style.opacity);
          transformed ||= style.transform !== 'none';
        }
        const titleId = box.getAttribute('aria-labelledby');
        const name = (titleId ? document.getElementById(titleId)?.textContent : box.getAttribute('aria-label')) ?? '?';
        firstFrames.push({
          name,
          opacity,
          transformed,
          barrier: Number(getComputedStyle(added.querySelector('.tk-barrier')!).opacity),
        });
      });
    }
  }).observe(document, { childList: true, subtree: true });
  Object.assign(window, { motion: { played, firstFrames } });
}

type Motion = { played: string[][]; firstFrames: { name: string; opacity: number; transformed: boolean; barrier: number }[] };
const motion = (page: Page) => page.evaluate(() => (window as unknown as { motion: Motion }).motion);

/** The CSS animations running now, by name, and whether any of them moves a transform. */
const cssAnimations = (page: Page) =>
  page.evaluate(() =>
    document
      .getAnimations()
      .filter((a): a is CSSAnimation => 'animationName' in a)
      .map((a) => ({
        name: a.animationName,
        transform: (a.effect as KeyframeEffect).getKeyframes().some((k) => 'transform' in k),
      })),
  );

/** Every dialog from the notice to game over, on the desktop, at difficulty "test". */
async function everyDialog(page: Page) {
  await expect(notice(page)).toBeVisible({ timeout: 10_000 });
  await tapOutside(page);
  await expect(notice(page)).toHaveCount(0);
  await expect.poll(async () => (await readBoard(page)).filter((cell) => cell.value === 0).length).toBe(2);
  const [first, second] = solveFromClues(await readBoard(page));
  await cellAt(page, first.row, first.column).click();
  await expect(dialog(page, '挑一个')).toBeVisible();
  await dialog(page, '挑一个')
    .getByRole('button', { name: String(first.value), exact: true })
    .click();
  await expect(dialog(page, '挑一个')).toHaveCount(0);
  await page.getByRole('button', { name: '菜单' }).click();
  await dialog(page, '选项').getByRole('button', { name: '关于' }).click();
  await expect(dialog(page, '关于')).toBeVisible();
  await tapOutside(page);
  await page.getByRole('button', { name: '关闭' }).click();
  await expect(dialog(page, '退出')).toBeVisible();
  await dialog(page, '退出').getByRole('button', { name: 'No' }).click();
  await typeOnCell(page, second, String(second.value));
  await expect(dialog(page, '游戏结束')).toBeVisible();
  await expect(page.locator('.tk-dialog-layer')).toHaveCount(1); // every other one gone
}

test.describe('with less motion asked for', () => {
  test.use({ ...profiles.windows, reducedMotion: 'reduce' });

  test('no transform moves, and the pad and every dialog are fully shown in their first frame', async ({ page }) => {
    await page.addInitScript(recordMotion);
    await seed(page, { currentDifficultyLevel: 'test' });
    await page.goto('/');
    await expect(splash(page)).toBeVisible();
    // The spinner: no turn, no growing arc; a pulse of its opacity.
    expect(await cssAnimations(page)).toEqual([{ name: 'tk-pulse', transform: false }]);
    await everyDialog(page);

    const { played, firstFrames } = await motion(page);
    expect(played.filter((properties) => properties.includes('transform'))).toEqual([]);
    expect(played).toEqual([['opacity']]); // the splash's cross-fade to the home screen, and nothing else
    expect(firstFrames).toEqual(
      ['提示', '挑一个', '选项', '关于', '退出', '游戏结束'].map((name) => ({
        name,
        opacity: 1,
        transformed: false,
        barrier: 1,
      })),
    );
  });

  test('the splash still takes two seconds, About 200 ms after its entry, game over 500 ms after the solving move', async ({
    page,
  }) => {
    await seed(page, { currentDifficultyLevel: 'test' });
    await startPaused(page);
    await page.clock.runFor(1999);
    await expect(home(page)).toHaveCount(0);
    await page.clock.runFor(1);
    await expect(home(page)).toBeVisible();
    await page.clock.runFor(50);
    await expect(notice(page)).toBeVisible();
    await tapOutside(page);
    await expect(notice(page)).toHaveCount(0);

    await page.getByRole('button', { name: '菜单' }).click();
    await dialog(page, '选项').getByRole('button', { name: '关于' }).click();
    await page.clock.runFor(199);
    await expect(dialog(page, '关于')).toHaveCount(0);
    await page.clock.runFor(1);
    await expect(dialog(page, '关于')).toBeVisible();
    await tapOutside(page);
    await expect(dialog(page, '关于')).toHaveCount(0);

    await expect.poll(async () => (await readBoard(page)).filter((cell) => cell.value === 0).length).toBe(2);
    const [first, second] = solveFromClues(await readBoard(page));
    for (const move of [first, second]) await typeOnCell(page, move, String(move.value));
    await expect(page.locator('.board button:not([aria-disabled="true"])')).toHaveCount(0); // solved and locked
    await page.clock.runFor(499);
    await expect(dialog(page, '游戏结束')).toHaveCount(0);
    await page.clock.runFor(1);
    await expect(dialog(page, '游戏结束')).toBeVisible();
  });
});

test.describe('without', () => {
  test.use(profiles.windows);

  test('the dialogs scale and rise, the splash rises, the spinner turns (what the tests above would see)', async ({ page }) => {
    await page.addInitScript(recordMotion);
    await seed(page, { currentDifficultyLevel: 'test' });
    await page.goto('/');
    await expect(splash(page)).toBeVisible();
    expect((await cssAnimations(page)).map((a) => a.name).sort()).toEqual(['tk-arc-frames', 'tk-spin']);
    await everyDialog(page);
    const { played, firstFrames } = await motion(page);
    expect(played.filter((properties) => properties.includes('transform')).length).toBeGreaterThanOrEqual(5);
    // In its first frame each one is still fading in, or the sheet still rising.
    expect(firstFrames.filter((frame) => frame.opacity === 1 && !frame.transformed && frame.barrier === 1)).toEqual([]);
    expect(firstFrames).toHaveLength(6);
  });
});
