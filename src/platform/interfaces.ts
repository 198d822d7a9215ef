// The game's view of the outside world. Everything that touches the browser, the
// desktop launcher or the operating system sits behind one of these services; the
// adapters (web, host) and their in-memory twins implement them.

/** Lower-case name of the running platform. */
export const platformNames = ['android', 'fuchsia', 'ios', 'linux', 'macos', 'windows'] as const;
export type PlatformName = (typeof platformNames)[number];

export const desktopPlatforms: readonly PlatformName[] = ['windows', 'linux', 'macos'];

export type Brightness = 'light' | 'dark';

/** Who we run on, the system's colour scheme, and the orientation request. */
export interface PlatformInfo {
  /** The running platform, read once at start-up. */
  readonly platform: PlatformName;
  /**
   * The system's brightness, or `undefined` when there is no media information
   * (asked without failing).
   */
  brightness(): Brightness | undefined;
  /** Ask for the two portrait orientations. Never rejects: a refusal is tolerated. */
  requestPortraitOrientations(): Promise<void>;
}

/** Thrown where a service does not exist on this platform (the window shell on phones). */
export class NotImplementedError extends Error {
  constructor(what: string) {
    super(`${what} is not implemented on this platform`);
    this.name = 'NotImplementedError';
  }
}

/** The desktop window: minimum size, minimise, and the title bar's drag area. */
export interface WindowShell {
  /**
   * Runs `step` once the window is ready. On phones it throws `NotImplementedError`
   * synchronously, before anything else happens.
   */
  whenReady(step: () => void): void;
  /** The window may not be made smaller than this. */
  setMinimumSize(width: number, height: number): void; // logical px
  minimize(): void;
  /**
   * Makes `element` a drag area: dragging it moves the window, a double click maximises
   * or restores it. Returns the undo.
   */
  attachDragArea(element: HTMLElement): () => void;
  /**
   * Calls `handler` whenever the window is asked to close by the system (its frame, the window
   * manager, the closing keys) instead of closing it. Only the launcher's window has this.
   * Returns the undo.
   */
  onCloseRequest?(handler: () => void): () => void;
}

/** The settings as loaded: synchronous reads, writes that persist in the background. */
export interface LoadedSettings {
  /** The text under `key`, or `undefined` when absent. Throws `TypeError` for a non-text entry. */
  readString(key: string): string | undefined;
  /** Takes effect in memory at once; persisting is started and not awaited. */
  writeString(key: string, value: string): void;
}

/** The persistent key-value store of text entries. Keys are given without the namespace prefix. */
export interface SettingsStore {
  /**
   * Gives the one shared store of the process. The first successful open loads every entry;
   * later opens give the same store without reading again. A failed open rejects, and the
   * next open tries again.
   */
  open(): Promise<LoadedSettings>;
}

/** Shows an address outside the app. */
export interface UrlOpener {
  /** Resolves true when the address was handed on; false when refused. */
  open(url: string): Promise<boolean>;
}

/** Ending the app. */
export interface ProcessServices {
  /** Ends the app with exit status 0. */
  exit(): void;
  /** The Android leave-app request; not awaited by anyone. */
  leaveApp(): void;
}

/** The system back action (Android's back key or gesture; the browser's back). */
export interface BackActions {
  /**
   * Calls `handler` on every back action; when it returns true the back action is refused
   * (the page keeps its place). Returns the undo.
   */
  onBack(handler: () => boolean): () => void;
}

/** Everything the app gets from its platform, picked once at start-up. */
export interface PlatformServices {
  info: PlatformInfo;
  windowShell: WindowShell;
  settings: SettingsStore;
  urls: UrlOpener;
  process: ProcessServices;
  back: BackActions;
}
