import { useState } from 'preact/hooks';
import iconForeground from '../../assets/icon/icon_foreground.png';
import { Splash } from '../toolkit/splash.tsx';
import { AppStyles } from './AppStyles.ts';
import type { HomePageServices } from './HomePageState.tsx';

const splashSeconds = 2;
const loadingTextColor = 0xff9e9e9e; // grey, whatever the theme

/**
 * The start page: the splash for two seconds in the colours the roles have now (the
 * settings are applied only after the home screen has started), then a new HomePage.
 */
export function SplashScreenPage({ services }: { services: HomePageServices }) {
  // The home screen's code (the game and its engine) loads while the splash shows.
  const [homeModule] = useState(() => import('./HomePage.tsx'));
  return (
    <Splash
      seconds={splashSeconds}
      next={() => homeModule.then(({ HomePage }) => <HomePage services={services} />)}
      timers={services.timers}
      backgroundColor={AppStyles.primaryBackgroundColor.primary}
      image={iconForeground}
      photoSize={50}
      title={'\nQuorvane'}
      titleColor={AppStyles.foregroundColor.primary}
      titleSize={25}
      titleWeight={700}
      loaderColor={AppStyles.primaryColor.primary}
      loadingText="试一试"
      loadingTextColor={loadingTextColor}
    />
  );
}
