/*
 * Pins down the colour data and the palettes built from it: the swatch tables, the map from accent
 * names to swatches, the roles of each theme, and the visibility of the focus ring. The ring's
 * tests use a luminance and ratio worked out here from the channel values, so they don't depend on
 * the toolkit's contrast functions.
 */
import { describe, expect, it } from 'vitest';
import type { Argb } from '../toolkit/colors.ts';
import type { ColourSwatch } from './app_styles.ts';
import { AppStyles, accentNames, shadeKeys } from './app_styles.ts';
import { buttonColor } from './board_rows.ts';
import { initialPalette, paletteFor } from './palette.ts';

const swatchNames = [
  'ionicBlue',
  'aospExtendedGreen',
  'orange',
  'lightRed',
  'oneplusRed',
  'pink',
  'purple',
  'violet',
  'ionicIndigo',
  'ionicCyan',
  'darkGrey',
  'grey',
  'white',
] as const;
const swatch = (name: (typeof swatchNames)[number]): ColourSwatch => AppStyles[name];

describe('the thirteen swatches', () => {
  it.each(swatchNames)('%s: ten shades, the primary equal to shade 500, all opaque', (name) => {
    const { primary, shades } = swatch(name);
    // Object keys are strings, hence `Number`. Integer-like keys are listed in ascending order
    // however the table is written, so `shadeKeys` has to be ascending as well.
    expect(Object.keys(shades).map(Number)).toEqual([...shadeKeys]);
    expect(primary).toBe(shades[500]);
    // The unsigned shift matters: `>> 24` would turn an alpha of 0xff into -1.
    for (const colour of [primary, ...Object.values(shades)]) expect(colour >>> 24).toBe(0xff);
  });

  it('white has six equal shades, 50 to 500', () => {
    const { shades } = AppStyles.white;
    // The cast only satisfies the index type; at run time each of the six keys is looked up.
    expect([50, 100, 200, 300, 400, 500].map((k) => shades[k as 50])).toEqual(Array(6).fill(0xffffffff));
    expect(shades[600]).toBe(0xffe5e5e5);
  });

  it('are read-only and each exists once', () => {
    expect(Object.isFrozen(AppStyles.ionicBlue)).toBe(true);
    // Freezing is shallow, so the nested table needs its own check.
    expect(Object.isFrozen(AppStyles.ionicBlue.shades)).toBe(true);
    // A set compares objects by identity, so a size of 13 means that no two names share one swatch
    // object.
    expect(new Set(swatchNames.map(swatch)).size).toBe(13);
  });
});

describe('the accents', () => {
  it('are the nine names, in order, and refer to the very swatches', () => {
    // A map yields its keys in insertion order, so this checks the order as well as the names.
    expect([...AppStyles.accentColors.keys()]).toEqual([...accentNames]);
    expect(AppStyles.accentColors.get('Red')).toBe(AppStyles.oneplusRed);
    expect(AppStyles.accentColors.get('Red')!.primary).toBe(0xffeb0028);
    expect(AppStyles.accentColors.get('Green')).toBe(AppStyles.aospExtendedGreen);
    expect(AppStyles.accentColors.get('Blue')).toBe(AppStyles.ionicBlue);
    expect(AppStyles.accentColors.get('Cyan')).toBe(AppStyles.ionicCyan);
  });

  it('compare keys exactly; the theme swatches are no accents', () => {
    // The exact match has a visible effect: `changeAccentColor` in the home page state treats a
    // stored "red" as unknown and sets the accent to "Blue".
    expect(AppStyles.accentColors.has('red')).toBe(false);
    expect(AppStyles.accentColors.has('RED')).toBe(false);
    const accents = new Set(AppStyles.accentColors.values());
    for (const name of ['lightRed', 'darkGrey', 'grey', 'white'] as const) expect(accents.has(swatch(name))).toBe(false);
  });
});

describe('the palette', () => {
  it('before the settings load is the dark look with the blue accent', () => {
    expect(initialPalette).toEqual({
      primaryColor: 0xff3880ff,
      secondaryColor: 0xffeb445a,
      primaryBackgroundColor: 0xff121212,
      secondaryBackgroundColor: 0xff303030,
      foregroundColor: 0xffffffff,
      shadedBoxColor: 0xff303030,
      // drawn on other roles' backgrounds, in the roles' own colours and the notice's fixed ones
      titleBarColor: 0xff3880ff,
      menuButtonColor: 0xff3880ff,
      dialogAccentColor: 0xff3880ff,
      solvedDigitColor: 0xff3880ff,
      playerDigitColor: 0xffeb445a,
      noticePlainColor: 0xff4a4a4a,
      noticeLinkColor: 0xff00ced2,
    });
  });

  it('with more contrast keeps the roles and strengthens only what is drawn on them', () => {
    // The accent has to be one that is too weak on white. Purple reaches only about 3.3:1 there,
    // so both the title bar and the dialog accent must move; an accent already at 4.5:1 would stay
    // the same and fail the last two checks.
    const ordinary = paletteFor('light', 'Purple');
    const more = paletteFor('light', 'Purple', true);
    for (const role of [
      'primaryColor',
      'secondaryColor',
      'primaryBackgroundColor',
      'secondaryBackgroundColor',
      'foregroundColor',
      'shadedBoxColor',
    ] as const) {
      expect(more[role]).toBe(ordinary[role]);
    }
    expect(more.titleBarColor).not.toBe(ordinary.titleBarColor);
    expect(more.dialogAccentColor).not.toBe(ordinary.dialogAccentColor);
  });

  it('of the light theme: white page and dialogs, dark grey text, a light grey shade', () => {
    expect(paletteFor('light', 'Cyan')).toMatchObject({
      primaryColor: AppStyles.ionicCyan.primary,
      primaryBackgroundColor: 0xffffffff,
      secondaryBackgroundColor: 0xffffffff,
      foregroundColor: 0xff121212,
      shadedBoxColor: 0xffe0e0e0,
    });
  });

  it('is a read-only value', () => {
    expect(Object.isFrozen(paletteFor('dark', 'Pink'))).toBe(true);
  });
});

/** Relative luminance of an opaque colour, as the contrast ratio counts it. */
function luminance(color: Argb): number {
  // Undoes the sRGB curve for one channel: values 0 to 10 take the linear branch, 11 and up the
  // power. The signed shift does no harm, as the mask drops the copied sign bits.
  const channel = (shift: number) => {
    const c = ((color >> shift) & 0xff) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0);
}
const contrast = (a: Argb, b: Argb) => {
  // Sorting puts the lighter colour on top, so the ratio is at least 1 in either argument order.
  // White on 0x121212 gives 1.05 / 0.056, about 18.7.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
};
/**
 * One of the ring's two colours is enough, so the better one counts. With white and 0x121212,
 * about 18.7:1 apart, a surface between them is at least 4.3:1 (the square root) from one of the
 * two.
 */
const standsOut = ([inner, outer]: Argb[], surface: Argb) => Math.max(contrast(inner, surface), contrast(outer, surface));

// The focus ring's two colours against everything it is drawn over: the page's ring takes the
// text colour inside and the page background outside, a dialog's its own text and background.
describe('the focus ring', () => {
  it.each(['dark', 'light'])('in the %s theme stands out by 3:1 on the board, on every accent and in the dialogs', (theme) => {
    // The ring takes no colour from the accent, so one accent name will do here; the nine
    // primaries come in below as surfaces.
    const palette = paletteFor(theme, 'Blue');
    const page = [palette.foregroundColor, palette.primaryBackgroundColor];
    const dialog = [palette.foregroundColor, palette.secondaryBackgroundColor];
    const cells = [buttonColor([0, 0], palette), buttonColor([0, 3], palette)]; // plain and shaded
    const accents = [...AppStyles.accentColors.values()].map((accent) => accent.primary); // title bar, menu button
    for (const surface of [...cells, ...accents]) expect(standsOut(page, surface)).toBeGreaterThanOrEqual(3);
    // The outer colour is the surface itself and contributes just 1:1, so the text colour has to
    // stand out alone.
    expect(standsOut(dialog, palette.secondaryBackgroundColor)).toBeGreaterThanOrEqual(3);
  });
});
