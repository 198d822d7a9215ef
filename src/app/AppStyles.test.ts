/*
 * Checks the colour table against fixed numbers and object identities: the shape of the swatches,
 * the accent map that points into them, and the roles the screens draw with. Colours are
 * 0xAARRGGBB numbers. The first two groups only read, while the last one assigns to roles, which
 * are statics shared by the tests here, and so puts them back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { ColourSwatch } from './AppStyles.ts';
import { AppStyles, accentNames, shadeKeys } from './AppStyles.ts';

const swatchNames = [
  'ionicBlue', 'aospExtendedGreen', 'orange', 'lightRed', 'oneplusRed', 'pink', 'purple',
  'violet', 'ionicIndigo', 'ionicCyan', 'darkGrey', 'grey', 'white',
] as const;
/**
 * The parameter accepts only the listed names, so a misspelt swatch is a type error and not an
 * undefined value at run time.
 */
const swatch = (name: (typeof swatchNames)[number]): ColourSwatch => AppStyles[name];

describe('the thirteen swatches', () => {
  it.each(swatchNames)('%s: ten shades, the primary equal to shade 500, all opaque', (name) => {
    const { primary, shades } = swatch(name);
    // Object.keys returns integer-like keys as strings in ascending order, hence the conversion,
    // and hence shadeKeys has to be ascending too.
    expect(Object.keys(shades).map(Number)).toEqual([...shadeKeys]);
    expect(primary).toBe(shades[500]);
    // The shift must be the unsigned one: 0xff3880ff >>> 24 is 255, whereas >> would give -1 for
    // an opaque colour.
    for (const colour of [primary, ...Object.values(shades)]) expect(colour >>> 24).toBe(0xff);
  });

  it('white has six equal shades, 50 to 500', () => {
    const { shades } = AppStyles.white;
    expect([50, 100, 200, 300, 400, 500].map((k) => shades[k as 50])).toEqual(Array(6).fill(0xffffffff));
    expect(shades[600]).toBe(0xffe5e5e5);
  });

  it('are read-only and each exists once', () => {
    expect(Object.isFrozen(AppStyles.ionicBlue)).toBe(true);
    expect(Object.isFrozen(AppStyles.ionicBlue.shades)).toBe(true);
    // A Set compares objects by identity, so two names sharing one swatch object would bring the
    // size down to 12.
    expect(new Set(swatchNames.map(swatch)).size).toBe(13);
  });
});

describe('the accents', () => {
  it('are the nine names, in order, and refer to the very swatches', () => {
    expect([...AppStyles.accentColors.keys()]).toEqual([...accentNames]);
    // toBe asks for the same object, so a copy with equal colours would fail.
    expect(AppStyles.accentColors.get('Red')).toBe(AppStyles.oneplusRed);
    expect(AppStyles.accentColors.get('Red')!.primary).toBe(0xffeb0028);
    expect(AppStyles.accentColors.get('Green')).toBe(AppStyles.aospExtendedGreen);
    expect(AppStyles.accentColors.get('Blue')).toBe(AppStyles.ionicBlue);
    expect(AppStyles.accentColors.get('Cyan')).toBe(AppStyles.ionicCyan);
  });

  it('compare keys exactly; the theme swatches are no accents', () => {
    expect(AppStyles.accentColors.has('red')).toBe(false);
    expect(AppStyles.accentColors.has('RED')).toBe(false);
    // Again by identity: this would catch a theme swatch entered in the map under an accent's
    // name.
    const accents = new Set(AppStyles.accentColors.values());
    for (const name of ['lightRed', 'darkGrey', 'grey', 'white'] as const) expect(accents.has(swatch(name))).toBe(false);
  });
});

describe('the colour roles', () => {
  afterEach(() => AppStyles.resetRoles());

  it('start as the dark look with the blue accent', () => {
    expect(AppStyles.primaryColor).toBe(AppStyles.ionicBlue);
    expect(AppStyles.secondaryColor).toBe(AppStyles.lightRed);
    expect(AppStyles.primaryBackgroundColor).toBe(AppStyles.darkGrey);
    expect(AppStyles.secondaryBackgroundColor).toBe(AppStyles.grey);
    expect(AppStyles.foregroundColor).toBe(AppStyles.white);
    const colours = [AppStyles.primaryColor, AppStyles.secondaryColor, AppStyles.primaryBackgroundColor, AppStyles.secondaryBackgroundColor, AppStyles.foregroundColor].map((s) => s.primary);
    // The checks above pin which swatch each role holds; these numbers also pin the colours, so
    // editing a swatch's primary shows up here.
    expect(colours).toEqual([0xff3880ff, 0xffeb445a, 0xff121212, 0xff303030, 0xffffffff]);
  });

  it('go back to their initial swatches on reset', () => {
    AppStyles.primaryColor = AppStyles.purple;
    AppStyles.primaryBackgroundColor = AppStyles.white;
    AppStyles.resetRoles();
    expect(AppStyles.primaryColor).toBe(AppStyles.ionicBlue);
    expect(AppStyles.primaryBackgroundColor).toBe(AppStyles.darkGrey);
  });
});
