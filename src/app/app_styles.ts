/*
 * Defines the fixed colour data that palettes and the accent setting draw on. Each swatch passes
 * through one helper that freezes it and its shade table, so a colour object can be shared by
 * reference without a caller altering it for the others. The shade and accent names are constant
 * arrays from which the matching types are derived, so lists and types cannot drift apart. The
 * swatches are static fields, and the accent map at the end of the class reads them while the
 * class is being initialised, so they have to be declared before it.
 */
import type { Argb } from '../toolkit/colors.ts';

/**
 * `as const` keeps the literal numbers, so `ShadeKey` is the union 50 | 100 | … | 900. Adding a
 * shade here makes every swatch below a type error until it has that shade too.
 */
export const shadeKeys = [50, 100, 200, 300, 400, 500, 600, 700, 800, 900] as const;
export type ShadeKey = (typeof shadeKeys)[number];

/** A colour family: one primary colour and ten shades. Each named swatch exists once. */
export interface ColourSwatch {
  /**
   * The same value as shade 500 in all thirteen swatches; change the two together.
   */
  readonly primary: Argb; // 0xFF3880FF
  readonly shades: Readonly<Record<ShadeKey, Argb>>;
}

/**
 * `Object.freeze` is shallow, so the shade table is frozen separately. The table passed in is
 * itself frozen, not a copy, which suits the fresh literals used below.
 */
function swatch(primary: Argb, shades: Record<ShadeKey, Argb>): ColourSwatch {
  return Object.freeze({ primary, shades: Object.freeze(shades) });
}

/**
 * A new name here also needs its own entry in `accentColors`: the map's type rejects unknown keys
 * but does not notice a missing one.
 */
export const accentNames = ['Cyan', 'Blue', 'Indigo', 'Violet', 'Purple', 'Pink', 'Red', 'Orange', 'Green'] as const;
export type AccentName = (typeof accentNames)[number];

/** The colours: thirteen swatches and the nine accents, all read-only. */
// One swatch to a line, its shades in order.
// prettier-ignore
export class AppStyles {
  /**
   * Shades below 500 mix the primary with white, and those above darken it. For the red channel,
   * 0x38 is 56: shade 50 goes 45% of the way to 255, giving 146 (0x92), and shade 900 keeps 60%,
   * giving 34 (0x22).
   */
  static readonly ionicBlue: ColourSwatch = swatch(0xFF3880FF, { 50: 0xFF92B9FF, 100: 0xFF88B3FF, 200: 0xFF74A6FF, 300: 0xFF6099FF, 400: 0xFF4C8DFF, 500: 0xFF3880FF, 600: 0xFF3273E5, 700: 0xFF2D66CC, 800: 0xFF275AB2, 900: 0xFF224D99 });
  static readonly aospExtendedGreen: ColourSwatch = swatch(0xFF21EF8B, { 50: 0xFF85F6BF, 100: 0xFF7AF5B9, 200: 0xFF64F4AE, 300: 0xFF4DF2A2, 400: 0xFF37F197, 500: 0xFF21EF8B, 600: 0xFF1ED77D, 700: 0xFF1ABF6F, 800: 0xFF17A761, 900: 0xFF148F53 });
  static readonly orange: ColourSwatch = swatch(0xFFFF5722, { 50: 0xFFFFA385, 100: 0xFFFF9A7A, 200: 0xFFFF8964, 300: 0xFFFF794E, 400: 0xFFFF6838, 500: 0xFFFF5722, 600: 0xFFE54E1F, 700: 0xFFCC461B, 800: 0xFFB23D18, 900: 0xFF993414 });
  static readonly lightRed: ColourSwatch = swatch(0xFFEB445A, { 50: 0xFFF498A4, 100: 0xFFF38F9C, 200: 0xFFF17C8C, 300: 0xFFEF697B, 400: 0xFFED576A, 500: 0xFFEB445A, 600: 0xFFD33D51, 700: 0xFFBC3648, 800: 0xFFA4303F, 900: 0xFF8D2936 });
  /**
   * This is the swatch behind the accent 'Red'; `lightRed` is not among the accents.
   */
  static readonly oneplusRed: ColourSwatch = swatch(0xFFEB0028, { 50: 0xFFF47389, 100: 0xFFF3667E, 200: 0xFFF14D69, 300: 0xFFEF3353, 400: 0xFFED193D, 500: 0xFFEB0028, 600: 0xFFD30024, 700: 0xFFBC0020, 800: 0xFFA4001C, 900: 0xFF8D0018 });
  static readonly pink: ColourSwatch = swatch(0xFFF00075, { 50: 0xFFF773B3, 100: 0xFFF666AC, 200: 0xFFF54D9E, 300: 0xFFF33391, 400: 0xFFF11983, 500: 0xFFF00075, 600: 0xFFD80069, 700: 0xFFC0005E, 800: 0xFFA80052, 900: 0xFF900046 });
  static readonly purple: ColourSwatch = swatch(0xFFE040FB, { 50: 0xFFEE96FD, 100: 0xFFEC8CFD, 200: 0xFFE979FC, 300: 0xFFE666FC, 400: 0xFFE353FB, 500: 0xFFE040FB, 600: 0xFFCA3AE2, 700: 0xFFB333C9, 800: 0xFF9D2DB0, 900: 0xFF862697 });
  static readonly violet: ColourSwatch = swatch(0xFF7C4DFF, { 50: 0xFFB79DFF, 100: 0xFFB094FF, 200: 0xFFA382FF, 300: 0xFF9671FF, 400: 0xFF895FFF, 500: 0xFF7C4DFF, 600: 0xFF7045E5, 700: 0xFF633ECC, 800: 0xFF5736B2, 900: 0xFF4A2E99 });
  static readonly ionicIndigo: ColourSwatch = swatch(0xFF5260FF, { 50: 0xFFA0A8FF, 100: 0xFF97A0FF, 200: 0xFF8690FF, 300: 0xFF7580FF, 400: 0xFF6370FF, 500: 0xFF5260FF, 600: 0xFF4A56E5, 700: 0xFF424DCC, 800: 0xFF3943B2, 900: 0xFF313A99 });
  static readonly ionicCyan: ColourSwatch = swatch(0xFF3DC2FF, { 50: 0xFF94DDFF, 100: 0xFF8BDAFF, 200: 0xFF77D4FF, 300: 0xFF64CEFF, 400: 0xFF50C8FF, 500: 0xFF3DC2FF, 600: 0xFF37AFE5, 700: 0xFF319BCC, 800: 0xFF2B88B2, 900: 0xFF257499 });
  static readonly darkGrey: ColourSwatch = swatch(0xFF121212, { 50: 0xFF7D7D7D, 100: 0xFF717171, 200: 0xFF595959, 300: 0xFF414141, 400: 0xFF2A2A2A, 500: 0xFF121212, 600: 0xFF101010, 700: 0xFF0E0E0E, 800: 0xFF0D0D0D, 900: 0xFF0B0B0B });
  static readonly grey: ColourSwatch = swatch(0xFF303030, { 50: 0xFF8D8D8D, 100: 0xFF838383, 200: 0xFF6E6E6E, 300: 0xFF595959, 400: 0xFF454545, 500: 0xFF303030, 600: 0xFF2B2B2B, 700: 0xFF262626, 800: 0xFF222222, 900: 0xFF1D1D1D });
  /**
   * White has nothing lighter to mix towards, so shades 50 to 500 are all the same and only 600 to
   * 900 differ, as greys.
   */
  static readonly white: ColourSwatch = swatch(0xFFFFFFFF, { 50: 0xFFFFFFFF, 100: 0xFFFFFFFF, 200: 0xFFFFFFFF, 300: 0xFFFFFFFF, 400: 0xFFFFFFFF, 500: 0xFFFFFFFF, 600: 0xFFE5E5E5, 700: 0xFFCCCCCC, 800: 0xFFB2B2B2, 900: 0xFF999999 });

  /** The accents a setting can name, in this order; keys compared exactly. */
  static readonly accentColors: ReadonlyMap<string, ColourSwatch> = new Map<AccentName, ColourSwatch>([
    ['Cyan', AppStyles.ionicCyan],
    ['Blue', AppStyles.ionicBlue],
    ['Indigo', AppStyles.ionicIndigo],
    ['Violet', AppStyles.violet],
    ['Purple', AppStyles.purple],
    ['Pink', AppStyles.pink],
    ['Red', AppStyles.oneplusRed],
    ['Orange', AppStyles.orange],
    ['Green', AppStyles.aospExtendedGreen],
  ]);
}
