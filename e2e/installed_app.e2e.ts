// The game as a phone's home screen has it: the title bar and the menu button clear of the
// screen's insets (a notch, rounded corners) in both orientations, and the page's own
// description of the installed app.
import { expect, test, type Page } from '@playwright/test';
import { home, openHome, profiles, transitionsPlayedOut } from './fixtures.ts';

type Insets = { top: number; right: number; bottom: number; left: number };

/** Gives the page these `env(safe-area-inset-*)`, as a notched phone's browser does. */
async function safeAreaInsets(page: Page, insets: Insets): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setSafeAreaInsetsOverride', { insets });
}

// [the orientation, the screen, the insets an iPhone with a notch reports in it]
const views = [
  ['upright', { width: 390, height: 844 }, { top: 47, right: 0, bottom: 34, left: 0 }],
  ['on its side', { width: 844, height: 390 }, { top: 0, right: 47, bottom: 21, left: 47 }],
] as const;

for (const [orientation, viewport, insets] of views)
  test.describe(`an iPhone ${orientation}`, () => {
    test.use({ ...profiles.ios, viewport });

    test('the title bar’s texts and buttons and the menu button lie inside the safe area', async ({ page }) => {
      await safeAreaInsets(page, insets);
      await openHome(page);
      await page.clock.runFor(500); // the notice's closing
      await transitionsPlayedOut(page);
      const boxes = await home(page).evaluate((root) =>
        [...root.querySelectorAll('.tk-title-bar h1, .tk-title-bar button, button[aria-label="菜单"]')].map((element) => {
          const { left, top, right, bottom } = element.getBoundingClientRect();
          return { what: element.textContent || element.getAttribute('aria-label'), left, top, right, bottom };
        }),
      );
      expect(boxes.length).toBeGreaterThanOrEqual(2); // the title and the menu button at least
      for (const box of boxes) {
        const inside =
          box.left >= insets.left &&
          box.top >= insets.top &&
          box.right <= viewport.width - insets.right &&
          box.bottom <= viewport.height - insets.bottom;
        expect(inside, JSON.stringify(box)).toBe(true);
      }
      // The bar's colour still reaches the screen's top edge, under the status bar, and keeps its 56 px below the inset.
      const bar = await page.locator('.tk-title-bar').evaluate((element) => element.getBoundingClientRect().toJSON() as DOMRect);
      expect([bar.top, bar.height]).toEqual([0, 56 + insets.top]);
    });
  });

test('the page names its manifest once, the manifest its id, and iOS’s status bar its style', async ({ page, request }) => {
  const html = await (await request.get('./')).text();
  expect(html.match(/<link[^>]+rel="manifest"/g)).toHaveLength(1);
  expect(html).toContain('<meta name="apple-mobile-web-app-status-bar-style" content="black-translucent"');
  expect(html).not.toContain('manifest-src'); // WebKit does not know it: an error at every load
  const href =
    /<link[^>]+rel="manifest"[^>]+href="([^"]+)"/.exec(html)?.[1] ??
    /<link[^>]+href="([^"]+)"[^>]+rel="manifest"/.exec(html)?.[1];
  const manifest = (await (await request.get(href!)).json()) as { id?: string; start_url?: string };
  expect(manifest.id).toBe('.');
  await page.goto('./');
  expect(await page.evaluate(() => document.querySelectorAll('link[rel="manifest"]').length)).toBe(1);
});
