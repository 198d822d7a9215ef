// The colours a screen is drawn in, by role: one value from the theme and the accent.
import type { Argb } from '../toolkit/colors.ts';
import { AppStyles } from './app_styles.ts';

export const themeNames = ['light', 'dark'] as const;
export type ThemeName = (typeof themeNames)[number];

/** The colour roles of one look. Plain data: screens and dialogs read it, nobody writes it. */
export interface Palette {
  readonly primaryColor: Argb; // the accent: title bar, menu button, the pad's digits, links, solved digits
  readonly secondaryColor: Argb; // the player's digits
  readonly primaryBackgroundColor: Argb; // page and board
  readonly secondaryBackgroundColor: Argb; // dialogs and the sheet
  readonly foregroundColor: Argb; // text, icons, clues, borders
  readonly shadedBoxColor: Argb; // the board's four edge-middle boxes
}

const lightShade: Argb = 0xffe0e0e0; // the shaded boxes in the light theme

/**
 * The look of `theme` with `accent`, both as stored. Only "light" is the light theme; any
 * other text is the dark one. An accent outside the nine names is blue; the player's digits
 * are orange under the red accent and light red under every other.
 */
export function paletteFor(theme: string | undefined, accent: string | undefined): Palette {
  const light = theme === 'light';
  const accentSwatch = (accent === undefined ? undefined : AppStyles.accentColors.get(accent)) ?? AppStyles.ionicBlue;
  return Object.freeze({
    primaryColor: accentSwatch.primary,
    secondaryColor: (accent === 'Red' ? AppStyles.orange : AppStyles.lightRed).primary,
    primaryBackgroundColor: (light ? AppStyles.white : AppStyles.darkGrey).primary,
    secondaryBackgroundColor: (light ? AppStyles.white : AppStyles.grey).primary,
    foregroundColor: (light ? AppStyles.darkGrey : AppStyles.white).primary,
    shadedBoxColor: light ? lightShade : AppStyles.grey.primary,
  });
}

/** The look before the settings have loaded: dark, with the blue accent. */
export const initialPalette: Palette = paletteFor('dark', 'Blue');
