import { useState } from 'preact/hooks';
import iconForeground from '../../assets/icon/icon_foreground.png';
import { Splash } from '../toolkit/splash.tsx';
import type { HomePageServices } from './home_page_state.ts';
import { initialPalette } from './palette.ts';

const splashSeconds = 2;
const loadingTextColor = 0xff9e9e9e; // grey, whatever the theme

/**
 * The start page: the splash for two seconds in the look before the settings have loaded
 * (they are applied only after the home screen has started), then a new HomePage.
 */
export function SplashScreenPage({ services }: { services: HomePageServices }) {
  // The home screen's code (the game and its engine) loads while the splash shows.
  const [homeModule] = useState(() => import('./home_page.tsx'));
  return (
    <Splash
      seconds={splashSeconds}
      next={() => homeModule.then(({ HomePage }) => <HomePage services={services} />)}
      timers={services.timers}
      backgroundColor={initialPalette.primaryBackgroundColor}
      image={iconForeground}
      photoSize={50}
      title={'\nQuorvane'}
      titleColor={initialPalette.foregroundColor}
      titleSize={25}
      titleWeight={700}
      loaderColor={initialPalette.primaryColor}
      loadingText="试一试"
      loadingTextColor={loadingTextColor}
    />
  );
}
