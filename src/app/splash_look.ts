// What the splash shows before the settings load, drawn by the game and by the build (splash_markup.tsx).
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
