/*
 * Pins the contrast arithmetic to known ratios, then holds the stronger palette to it. The second
 * group takes looks from paletteFor, passes them through moreContrast and measures the result with
 * the same contrastRatio and relativeLuminance that the first group checks, so a failure there
 * makes the later ones hard to trust. The tests share only constants and pure helpers, so their
 * order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { blend, contrastRatio, relativeLuminance, strongerShade } from '../toolkit/contrast.ts';
import { focusedOverlay } from '../toolkit/text_button_model.ts';
import { accentNames } from './app_styles.ts';
import { moreContrast, ordinaryContrast, titleBarForeground } from './more_contrast.ts';
import { paletteFor } from './palette.ts';

const lookFor = (theme: 'light' | 'dark', accent: string) => paletteFor(theme, accent);

/**
 * Angle on the colour wheel in degrees, -180 to 180, with alpha ignored; greys, black and white
 * give 0. For 0xff00ced2 (0, 206, 210) it is atan2(-6.9, -416), about -179, right beside the wrap.
 */
const hue = (argb: number) => {
  const [r, g, b] = [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff];
  return (Math.atan2(Math.sqrt(3) * (g - b), 2 * r - g - b) * 180) / Math.PI;
};
/**
 * The shorter way round the wheel, 0 to 180. Adding 540 keeps the operand of % positive: hues of
 * -179 and 179 give |182 - 180| = 2, not 358.
 */
const hueDistance = (a: number, b: number) => Math.abs(((hue(a) - hue(b) + 540) % 360) - 180);

describe('contrast', () => {
  it('gives WCAG’s ratios for the colours the look is known for', () => {
    expect(contrastRatio(0xffffffff, 0xff000000)).toBeCloseTo(21, 5);
    expect(contrastRatio(0xff777777, 0xff777777)).toBe(1);
    expect(relativeLuminance(0xffffffff)).toBe(1);
    // The title on Purple, the notice's plain runs on the dark dialog, its links on white.
    expect(contrastRatio(0xffffffff, 0xffe040fb)).toBeCloseTo(3.3, 1);
    expect(contrastRatio(0xff4a4a4a, 0xff303030)).toBeCloseTo(1.5, 1);
    expect(contrastRatio(0xff00ced2, 0xffffffff)).toBeCloseTo(2.0, 1);
  });

  it('makes the least change of lightness, keeping a colour that stands out already', () => {
    expect(strongerShade(0xff121212, [0xffffffff], 4.5)).toBe(0xff121212);
    const darker = strongerShade(0xffe040fb, [0xffffffff], 4.5);
    expect(relativeLuminance(darker)).toBeLessThan(relativeLuminance(0xffe040fb));
    expect(contrastRatio(darker, 0xffffffff)).toBeGreaterThanOrEqual(4.5);
    // The ceiling is what proves the change least: plain black would clear 4.5 too, at 21:1.
    expect(contrastRatio(darker, 0xffffffff)).toBeLessThan(4.6);
    const lighter = strongerShade(0xff4a4a4a, [0xff303030], 4.5);
    expect(relativeLuminance(lighter)).toBeGreaterThan(relativeLuminance(0xff4a4a4a));
    expect(contrastRatio(lighter, 0xff303030)).toBeLessThan(4.6);
  });

  it('falls back to black or white where no shade of the hue is enough', () => {
    // Only black against white reaches 21, so both calls must fall back, to whichever end
    // contrasts more: on 0x777777 black gives about 4.7 and white 4.5, on 0x222222 white gives
    // about 15.9.
    expect(strongerShade(0xff808080, [0xff777777], 21)).toBe(0xff000000 >>> 0);
    expect(strongerShade(0xff808080, [0xff222222], 21)).toBe(0xffffffff);
  });
});

describe('more contrast', () => {
  const cases = (['light', 'dark'] as const).flatMap((theme) => accentNames.map((accent) => [theme, accent] as const));

  it.each(cases)('%s theme, %s: every text 4.5:1 and the menu glyph 3:1, in the same hues', (theme, accent) => {
    const look = lookFor(theme, accent);
    const more = moreContrast(look);
    const board = [look.primaryBackgroundColor, look.shadedBoxColor];
    // Name, the two colours, lowest ratio allowed. The focused tint pulls the background towards
    // the label's own colour, so passing on the plain dialog does not cover it. Clues and borders
    // use the look's foregroundColor, which moreContrast leaves alone.
    const pairs: [string, number, number, number][] = [
      ['title', titleBarForeground, more.titleBarColor, 4.5],
      ['menu glyph', look.primaryBackgroundColor, more.menuButtonColor, 3],
      ['dialog accent', more.dialogAccentColor, look.secondaryBackgroundColor, 4.5],
      [
        'dialog accent, focused',
        more.dialogAccentColor,
        blend(more.dialogAccentColor, look.secondaryBackgroundColor, focusedOverlay),
        4.5,
      ],
      ['notice plain', more.noticePlainColor, look.secondaryBackgroundColor, 4.5],
      ['notice link', more.noticeLinkColor, look.secondaryBackgroundColor, 4.5],
      ...board.flatMap((cell): [string, number, number, number][] => [
        ['solved digit', more.solvedDigitColor, cell, 4.5],
        ['player digit', more.playerDigitColor, cell, 4.5],
        ['clue', look.foregroundColor, cell, 4.5],
        ['cell border', look.foregroundColor, cell, 3],
      ]),
    ];
    // Collecting names lets one run report every pair that falls short.
    const failing = pairs.filter(([, a, b, ratio]) => contrastRatio(a, b) < ratio).map(([name]) => name);
    expect(failing).toEqual([]);
    for (const color of [more.titleBarColor, more.dialogAccentColor, more.solvedDigitColor]) {
      expect(hueDistance(color, look.primaryColor)).toBeLessThan(3);
    }
    expect(hueDistance(more.playerDigitColor, look.secondaryColor)).toBeLessThan(3);
  });

  it('darkens on the light theme and lightens on the dark one; the bar is only ever darkened', () => {
    for (const [theme, accent] of cases) {
      const look = lookFor(theme, accent);
      const more = moreContrast(look);
      const moved = relativeLuminance(more.dialogAccentColor) - relativeLuminance(look.primaryColor);
      // Zero is allowed, as an accent that already stands out is returned unchanged.
      if (theme === 'light') expect(moved).toBeLessThanOrEqual(0);
      else expect(moved).toBeGreaterThanOrEqual(0);
      // The bar's foreground is white in both themes, so more contrast can only mean a darker bar.
      expect(relativeLuminance(more.titleBarColor)).toBeLessThanOrEqual(relativeLuminance(look.primaryColor));
    }
  });

  it('leaves the colours that stand out already as they are', () => {
    const look = lookFor('dark', 'Cyan');
    const more = moreContrast(look);
    expect(more.dialogAccentColor).toBe(look.primaryColor); // cyan on 0xFF303030 is 6.6:1
    expect(more.noticeLinkColor).toBe(ordinaryContrast(look).noticeLinkColor); // 0xFF00CED2 on the dark dialog
    expect(moreContrast(lookFor('light', 'Violet')).noticePlainColor).toBe(0xff4a4a4a); // on white, 8.9:1
  });
});
