// The splash as markup the build draws into index.html (vite_plugins.ts), from the game's own
// description (splash_look.ts); the game's splash, spinner and all, takes its place.
import { renderToString } from 'preact-render-to-string';
import { argbToCss } from '../toolkit/colors.ts';
import { AppRoot } from '../toolkit/app_root.tsx';
import { DialogScope } from '../toolkit/dialog_layer.tsx';
import { DialogStack } from '../toolkit/dialog_stack.ts';
import { Announcer } from '../toolkit/live_region.tsx';
import { PageHost } from '../toolkit/page_host.tsx';
import { StillSplash } from '../toolkit/splash.tsx';
import { appTitle } from './app_info.ts';
import { initialPalette } from './palette.ts';
import { splashLook } from './splash_look.ts';

export function splashMarkup(): string {
  return renderToString(
    <AppRoot title={appTitle} themeColor={initialPalette.primaryColor}>
      <DialogScope stack={new DialogStack()} announcer={new Announcer()}>
        <PageHost initial={<StillSplash {...splashLook} />} />
      </DialogScope>
    </AppRoot>,
  );
}

/** The page's background before its body has arrived, the splash's: the page never flashes white. */
export function splashBackground(): string {
  return argbToCss(splashLook.backgroundColor);
}
