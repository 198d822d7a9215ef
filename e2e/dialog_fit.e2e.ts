// Every dialog stays inside the screen at every default font size and on every screen, its
// text inside its frame, and at least 280 px wide where the screen has room; a dialog too tall
// for the screen scrolls and shows that it does.
import { expect, test, type Page } from '@playwright/test';
import { profiles, transitionsPlayedOut, walkEveryScreen } from './fixtures.ts';

/** Sets the browser's default font size, as its settings do (Chromium's standard font size). */
async function defaultFontSize(page: Page, px: number): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Page.setFontSizes', { fontSizes: { standard: px } });
}

type Box = { left: number; top: number; right: number; bottom: number };

/** The open dialog's frame as drawn, the viewport, whether its text overflows across, and its scrolling. */
const measureDialog = (page: Page) =>
  page.evaluate(() => {
    const frames = document.querySelectorAll('.tk-dialog-layer:not([data-closing]) :is(.tk-dialog-frame, .tk-bottom-sheet)');
    const frame = frames[frames.length - 1] as HTMLElement | undefined;
    if (!frame) return undefined;
    const { left, top, right, bottom } = frame.getBoundingClientRect();
    return {
      frame: { left, top, right, bottom },
      viewport: { width: window.innerWidth, height: window.innerHeight },
      acrossOverflow: frame.scrollWidth - frame.clientWidth,
      mustScroll: frame.scrollHeight > frame.clientHeight + 1,
      moreBelow: frame.hasAttribute('data-more-below'),
    };
  });

const inside = (box: Box, viewport: { width: number; height: number }) =>
  box.left >= -0.5 && box.top >= -0.5 && box.right <= viewport.width + 0.5 && box.bottom <= viewport.height + 0.5;

// [the device, width, height, default font sizes]
const screens = [
  ['phone', 280, 480, [16, 24, 32, 40]],
  ['phone', 320, 568, [16, 24, 32, 40]],
  ['phone', 360, 640, [16, 24, 32, 40]],
  ['phone', 568, 320, [16, 40]], // on its side
  ['phone', 640, 300, [16, 24]],
  ['desktop', 800, 800, [16, 40]],
] as const;

for (const [device, width, height, fonts] of screens)
  test.describe(`${device} ${width} × ${height}`, () => {
    test.use({ ...(device === 'phone' ? profiles.android : profiles.windows), viewport: { width, height } });

    for (const font of fonts)
      test(`at a default of ${font} px every dialog is inside the screen`, async ({ page }) => {
        await defaultFontSize(page, font);
        const scrolling: string[] = [];
        await walkEveryScreen(
          page,
          { currentTheme: 'dark', currentAccentColor: 'Blue' },
          async (what) => {
            await transitionsPlayedOut(page); // grown to their size
            const dialog = await measureDialog(page);
            if (!dialog) return; // the home screen
            expect(inside(dialog.frame, dialog.viewport), `${what}: ${JSON.stringify(dialog.frame)}`).toBe(true);
            // At least 280 px wide where the screen has room beside the 16 px margins, the narrowest phones' least.
            const width = dialog.frame.right - dialog.frame.left;
            expect(width, `${what}: its width`).toBeGreaterThanOrEqual(Math.min(280, dialog.viewport.width - 32) - 0.5);
            expect(dialog.acrossOverflow, `${what}: its text runs across its frame`).toBeLessThanOrEqual(0);
            expect(dialog.moreBelow, `${what}: shows whether it scrolls`).toBe(dialog.mustScroll);
            if (dialog.mustScroll) scrolling.push(what);
          },
          { exitBy: device === 'phone' ? 'back' : 'close' },
        );
        test.info().annotations.push({ type: 'scrolls', description: scrolling.join(', ') || 'none' });
      });
  });
