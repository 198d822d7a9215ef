import { useState } from 'preact/hooks';
import { withRetries } from '../toolkit/retry.ts';
import { Splash } from '../toolkit/splash.tsx';
import type { HomePageServices } from './home_page_state.ts';
import { initialPalette } from './palette.ts';
import { splashLook } from './splash_look.ts';

const splashSeconds = 2;
const loadRetryDelaysMs = [1000, 2000]; // the home screen's file is asked for three times before the player is told

/** The start page: the splash for two seconds in the look before the settings load, then a new HomePage. */
export function SplashScreenPage({ services }: { services: HomePageServices }) {
  // The home screen's code loads while the splash shows, with two more tries; then the splash says so.
  const [homeModule] = useState(() => {
    const loading = withRetries(() => import('./home_page.tsx'), loadRetryDelaysMs, services.timers);
    loading.catch(() => {}); // told on the splash once its two seconds are over
    return loading;
  });
  return (
    <Splash
      seconds={splashSeconds}
      next={() => homeModule.then(({ HomePage }) => <HomePage services={services} />)}
      failure={{
        text: '加载失败，请检查网络后重试',
        textColor: initialPalette.foregroundColor,
        retryLabel: '重试',
        onRetry: () => services.platform.process.restart(),
      }}
      timers={services.timers}
      {...splashLook}
    />
  );
}
