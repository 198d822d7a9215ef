// The splash as the page's own markup, drawn by the build into index.html (vite_plugins.ts):
// the root, the pages and the splash as the game draws them as it starts, from the same
// description (splash_look.ts), with the spinner's room kept empty. The game draws its own in
// its place, the spinner with it.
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
