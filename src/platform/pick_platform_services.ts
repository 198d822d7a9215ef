import type { PlatformServices, SettingsStore } from './interfaces.ts';
import { hostServices, isInHostWindow } from './host.ts';
import type { WebOptions } from './web.ts';
import { webPlatformServices } from './web.ts';

/** Whether the page runs inside the desktop launcher's window. */
export function insideLauncher(): boolean {
  return isInHostWindow();
}

/**
 * The services for this start: the launcher's, when the page runs inside its window;
 * otherwise the browser's.
 */
export function pickPlatformServices(options: WebOptions, win: Window = window): PlatformServices {
  const services = hostServices() ?? webPlatformServices(options, win);
  return { ...services, settings: openedAfterFirstPaint(services.settings, win) };
}

/**
 * The settings are read once the home screen's first frame is on screen, as a phone's
 * preference store answers: so the privacy notice, asked for right after that frame, opens
 * over the empty board in the first look, before the stored theme and the first deal arrive.
 * Web storage alone would answer within the same task.
 */
export function openedAfterFirstPaint(store: SettingsStore, win: Window): SettingsStore {
  let painted: Promise<void> | undefined;
  const nextFrame = () => new Promise<void>((resolve) => win.requestAnimationFrame(() => resolve()));
  return {
    open() {
      // Two frames: the first is the one drawn with the empty board, the notice follows it.
      painted ??= nextFrame()
        .then(nextFrame)
        .then(() => new Promise<void>((resolve) => win.setTimeout(resolve, 0)));
      return painted.then(() => store.open());
    },
  };
}
