// The game's view of the outside world: the browser, the launcher and the system sit behind
// these services, which the web and host adapters and their in-memory twins implement.

/** Lower-case name of the running platform. */
export const platformNames = ['android', 'fuchsia', 'ios', 'linux', 'macos', 'windows'] as const;
export type PlatformName = (typeof platformNames)[number];

export const desktopPlatforms: readonly PlatformName[] = ['windows', 'linux', 'macos'];

export type Brightness = 'light' | 'dark';

/** Who we run on, the system's colour scheme, and the orientation request. */
export interface PlatformInfo {
  /** The running platform, read once at start-up. */
  readonly platform: PlatformName;
  /** The system's brightness, or `undefined` without media information. */
  brightness(): Brightness | undefined;
  /** Ask for the two portrait orientations. Never rejects: a refusal is tolerated. */
  requestPortraitOrientations(): Promise<void>;
  /** The colour of the system's bars around the game (a phone browser's), opaque ARGB (0xFF7C4DFF); else nothing. */
  setSystemBarColor(color: number): void;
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
  /** Whether `minimize` really minimises (not in a tab, where no minimise button is drawn). */
  readonly canMinimize: boolean;
  /** Runs `step` once the window is ready; on phones throws `NotImplementedError` at once. */
  whenReady(step: () => void): void;
  /** The window may not be made smaller than this. */
  setMinimumSize(width: number, height: number): void; // logical px
  minimize(): void;
  /** Makes `element` a drag area (drag moves, double click maximises or restores); returns the undo. */
  attachDragArea(element: HTMLElement): () => void;
  /** The launcher's window only: `handler` instead of closing on every close request; returns the undo. */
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
  /** The process's one store, loaded by the first successful open; a failed open rejects and the next tries again. */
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
  /** Starts the app afresh from its first screen, with the files as they are now (a page reload). */
  restart(): void;
}

/** The system back action (Android's back key or gesture; the browser's back). */
export interface BackActions {
  /** Calls `handler` on every back action, refused when it returns true; returns the undo. */
  onBack(handler: () => boolean): () => void;
}

/** What the player has asked the system for about the look. */
/** The requests, as the media features `prefers-contrast`, `prefers-reduced-motion` and `forced-colors` tell them. */
export interface DisplayPreferenceState {
  readonly moreContrast: boolean; // prefers-contrast: more
  readonly reducedMotion: boolean; // prefers-reduced-motion: reduce
  readonly forcedColors: boolean; // forced-colors: active (the system's colours replace ours)
}

export const noDisplayPreferences: DisplayPreferenceState = Object.freeze({
  moreContrast: false,
  reducedMotion: false,
  forcedColors: false,
});

export interface DisplayPreferences {
  /** The requests as they stand now; without media information, none. */
  current(): DisplayPreferenceState;
  /** Calls `listener` with the new state whenever one of them changes. Returns the undo. */
  onChange(listener: (state: DisplayPreferenceState) => void): () => void;
}

/** Everything the app gets from its platform, picked once at start-up. */
export interface PlatformServices {
  info: PlatformInfo;
  windowShell: WindowShell;
  settings: SettingsStore;
  urls: UrlOpener;
  process: ProcessServices;
  back: BackActions;
  display: DisplayPreferences;
}
