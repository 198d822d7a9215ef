// The colours a screen is drawn in, by role: one value from the theme and the accent.
import type { Argb } from '../toolkit/colors.ts';
import { AppStyles } from './app_styles.ts';
import type { ContrastColours, PaletteRoles } from './more_contrast.ts';
import { moreContrast, ordinaryContrast } from './more_contrast.ts';

/** The colour roles of one look, and each colour drawn on another's background: plain, read-only data. */
export interface Palette extends PaletteRoles, ContrastColours {}

const lightShade: Argb = 0xffe0e0e0; // the shaded boxes in the light theme

/**
 * The look of `theme` with `accent`, as stored: only "light" is light, an unknown accent blue,
 * the player's digits orange under red and light red otherwise; `more` takes stronger shades.
 */
export function paletteFor(theme: string | undefined, accent: string | undefined, more = false): Palette {
  const light = theme === 'light';
  const accentSwatch = (accent === undefined ? undefined : AppStyles.accentColors.get(accent)) ?? AppStyles.ionicBlue;
  const roles: PaletteRoles = {
    primaryColor: accentSwatch.primary,
    secondaryColor: (accent === 'Red' ? AppStyles.orange : AppStyles.lightRed).primary,
    primaryBackgroundColor: (light ? AppStyles.white : AppStyles.darkGrey).primary,
    secondaryBackgroundColor: (light ? AppStyles.white : AppStyles.grey).primary,
    foregroundColor: (light ? AppStyles.darkGrey : AppStyles.white).primary,
    shadedBoxColor: light ? lightShade : AppStyles.grey.primary,
  };
  return Object.freeze({ ...roles, ...(more ? moreContrast(roles) : ordinaryContrast(roles)) });
}

/** The look before the settings have loaded: dark, with the blue accent. */
export const initialPalette: Palette = paletteFor('dark', 'Blue');
/** The same, when the system asks for more contrast. */
export const initialPaletteFor = (more: boolean): Palette => paletteFor('dark', 'Blue', more);
