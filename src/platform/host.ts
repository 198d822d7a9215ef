// The host adapters: the platform services inside the desktop launcher's window.
import type {
  BackActions,
  Brightness,
  PlatformInfo,
  PlatformName,
  PlatformServices,
  ProcessServices,
  UrlOpener,
} from './interfaces.ts';
import { createSettingsStore } from './settings_store.ts';
import { WebDisplayPreferences } from './web_display_preferences.ts';
import { findHostBridge, sendToHost, type HostBridge } from './host_bridge.ts';
import { HostSettingsBackend } from './host_settings.ts';
import { HostWindowShell } from './host_window_shell.ts';

/** The services of the launcher's window (settings in its file), or undefined in any other browser. */
export function hostServices(scope: Window & typeof globalThis = window): PlatformServices | undefined {
  const bridge = findHostBridge(scope);
  if (bridge === undefined) return undefined;
  return {
    info: new HostPlatformInfo(bridge.platform, scope),
    windowShell: new HostWindowShell(bridge, scope),
    settings: createSettingsStore(new HostSettingsBackend(bridge)),
    urls: new HostUrlOpener(bridge),
    process: new HostProcessServices(bridge, scope),
    back: new HostBackActions(scope),
    display: new WebDisplayPreferences(scope), // the window's browser follows the system
  };
}

/** Whether this page runs in the launcher's window. */
export function isInHostWindow(scope: { quorvaneHost?: unknown } = globalThis as { quorvaneHost?: unknown }): boolean {
  return findHostBridge(scope) !== undefined;
}

export class HostPlatformInfo implements PlatformInfo {
  constructor(
    readonly platform: PlatformName,
    private readonly win: Window = window,
  ) {}

  brightness(): Brightness | undefined {
    try {
      if (this.win.matchMedia?.('(prefers-color-scheme: dark)').matches) return 'dark';
      if (this.win.matchMedia?.('(prefers-color-scheme: light)').matches) return 'light';
    } catch {
      // no media information
    }
    return undefined;
  }

  /** A desktop window has no orientation to hold. */
  async requestPortraitOrientations(): Promise<void> {}

  /** The launcher's window draws no bars of its own: the game's title bar is its only one. */
  setSystemBarColor(_color: number): void {}
}

/** Links go to the launcher, which opens only the build's two addresses, in the system's browser. */
export class HostUrlOpener implements UrlOpener {
  constructor(private readonly bridge: HostBridge) {}
  async open(url: string): Promise<boolean> {
    try {
      return (await this.bridge.call('openUrl', { url })) === true;
    } catch {
      return false;
    }
  }
}

export class HostProcessServices implements ProcessServices {
  constructor(
    private readonly bridge: HostBridge,
    private readonly win: Window = window,
  ) {}
  /** The launcher closes the window and ends with exit status 0. */
  exit(): void {
    sendToHost(this.bridge, 'exit');
  }
  /** An Android request; nothing to do on the desktop. */
  leaveApp(): void {}
  /** The window loads the game again from the launcher. */
  restart(): void {
    this.win.location.reload();
  }
}

/** The window's back action (Alt+Left, the mouse's back button), caught by a guard entry in the page's history. */
export class HostBackActions implements BackActions {
  private readonly handlers = new Set<() => boolean>();
  private readonly guard = { quorvaneBackGuard: true };

  constructor(private readonly win: Window = window) {}

  onBack(handler: () => boolean): () => void {
    if (this.handlers.size === 0) {
      this.win.history.pushState(this.guard, '');
      this.win.addEventListener('popstate', this.onPopState);
    }
    this.handlers.add(handler);
    return () => {
      this.handlers.delete(handler);
      if (this.handlers.size === 0) this.win.removeEventListener('popstate', this.onPopState);
    };
  }

  private readonly onPopState = () => {
    let refused = false;
    for (const handler of [...this.handlers]) refused = handler() || refused;
    if (refused) this.win.history.pushState(this.guard, '');
  };
}
