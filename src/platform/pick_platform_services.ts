import type { PlatformServices } from './interfaces.ts';
import type { WebOptions } from './web.ts';
import { webPlatformServices } from './web.ts';

// SWITCH ON when the launcher's bridge lands: replace the next line by
//   import { hostServices } from './host.ts';
const hostServices = (): PlatformServices | undefined => undefined;

/** Whether the page runs inside the desktop launcher's window. */
export function insideLauncher(): boolean {
  return hostServices() !== undefined;
}

/**
 * The services for this start: the launcher's, when the page runs inside its window;
 * otherwise the browser's.
 */
export function pickPlatformServices(options: WebOptions): PlatformServices {
  return hostServices() ?? webPlatformServices(options);
}
