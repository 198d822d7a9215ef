// What the splash shows, in the look before the settings have loaded: the game's splash
// screen draws it, and the build draws it into index.html (splash_markup.tsx), so that the
// page shows it while the game's script is still on its way.
import iconForeground from '../../assets/icon/icon_foreground.png';
import type { SplashLook } from '../toolkit/splash.tsx';
import { initialPalette } from './palette.ts';

export const splashLook: SplashLook = {
  backgroundColor: initialPalette.primaryBackgroundColor,
  image: iconForeground,
  photoSize: 50,
  title: '\nQuorvane',
  titleColor: initialPalette.foregroundColor,
  titleSize: 25,
  titleWeight: 700,
  loaderColor: initialPalette.primaryColor,
  loadingText: '试一试',
  loadingTextColor: 0xff9e9e9e, // grey, whatever the theme
};
