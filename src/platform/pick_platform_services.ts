import type { PlatformServices } from './interfaces.ts';
import { hostServices, isInHostWindow } from './host.ts';
import type { WebOptions } from './web.ts';
import { webPlatformServices } from './web.ts';

/** Whether the page runs inside the desktop launcher's window. */
export function insideLauncher(): boolean {
  return isInHostWindow();
}

/** The services for this start: the launcher's inside its window, else the browser's. */
export function pickPlatformServices(options: WebOptions, win: Window = window): PlatformServices {
  return hostServices() ?? webPlatformServices(options, win);
}
