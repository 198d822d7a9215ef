// The build cuts Roboto down to the characters of the game's texts (roboto_subset.ts). A text
// with a character the cut faces lack would fall back to another font without a word: every
// text drawn in Roboto on every screen, on both platforms' looks, must be within their range.
import { expect, test } from '@playwright/test';
import { profiles, walkEveryScreen } from './fixtures.ts';

for (const [platform, profile, exitBy] of [
  ['the phone', profiles.android, 'back'],
  ['the desktop', profiles.windows, 'close'],
] as const) {
  test.describe(platform, () => {
    test.use(profile);

    test("every character drawn in Roboto is one of the shipped faces'", async ({ page }) => {
      const missing: string[] = [];
      await walkEveryScreen(
        page,
        { currentTheme: 'dark', currentAccentColor: 'Blue' },
        async (what) => {
          const lacking = await page.evaluate(() => {
            const ranges = [...document.styleSheets]
              .flatMap((sheet) => [...sheet.cssRules])
              .filter((rule): rule is CSSFontFaceRule => rule instanceof CSSFontFaceRule)
              .filter((rule) => rule.style.getPropertyValue('font-family').replace(/["']/g, '') === 'Roboto')
              .flatMap((rule) => rule.style.getPropertyValue('unicode-range').split(','))
              .map((range) =>
                range
                  .trim()
                  .replace(/^U\+/i, '')
                  .split('-')
                  .map((hex) => parseInt(hex, 16)),
              )
              .map(([from, to]) => [from, to ?? from] as const);
            const drawn = (point: number) => ranges.some(([from, to]) => point >= from && point <= to);
            const out = new Set<string>();
            const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
            for (let node = walker.nextNode(); node; node = walker.nextNode()) {
              const parent = node.parentElement;
              if (!parent?.checkVisibility() || !getComputedStyle(parent).fontFamily.startsWith('Roboto')) continue;
              // Below the CJK block's punctuation: the characters Roboto's Latin file would draw.
              for (const character of node.textContent ?? '') {
                const point = character.codePointAt(0) ?? 0;
                if (point >= 0x20 && point < 0x3000 && !drawn(point)) out.add(`"${character}" in "${node.textContent}"`);
              }
            }
            return [...out];
          });
          missing.push(...lacking.map((text) => `${what}: ${text}`));
        },
        { exitBy },
      );
      expect(missing).toEqual([]);
    });
  });
}
