import type { PlatformServices } from './interfaces.ts';
import { createSettingsStore } from './settings_store.ts';
import { WebBackActions } from './web_back_actions.ts';
import { WebDisplayPreferences } from './web_display_preferences.ts';
import { WebPlatformInfo } from './web_platform_info.ts';
import { WebProcessServices } from './web_process_services.ts';
import { WebSettingsBackend } from './web_settings_backend.ts';
import { WebUrlOpener } from './web_url_opener.ts';
import { WebWindowShell } from './web_window_shell.ts';

export interface WebOptions {
  /** Takes the game off the page and shows the ended screen, when it ends and the tab cannot be closed. */
  endApp: () => void;
}

/** The platform services of a browser tab. Make them once per page: the settings store is the one store of the process. */
export function webPlatformServices({ endApp }: WebOptions, win: Window = window): PlatformServices {
  const info = new WebPlatformInfo(win);
  const back = new WebBackActions(win);
  return {
    info,
    windowShell: new WebWindowShell(info.platform, win.document),
    settings: createSettingsStore(new WebSettingsBackend(() => win.localStorage)),
    urls: new WebUrlOpener(win),
    process: new WebProcessServices(
      () => {
        back.dispose();
        endApp();
      },
      { stepsBackToEarlierPage: () => back.stepsBackToEarlierPage(), go: (delta) => win.history.go(delta) },
      win,
    ),
    back,
    display: new WebDisplayPreferences(win),
  };
}
