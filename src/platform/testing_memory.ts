// In-memory twins of the platform services, for tests (and where real storage throws).
import type {
  BackActions,
  Brightness,
  DisplayPreferences,
  DisplayPreferenceState,
  PlatformInfo,
  PlatformName,
  ProcessServices,
  UrlOpener,
  WindowShell,
} from './interfaces.ts';
import { noDisplayPreferences, NotImplementedError } from './interfaces.ts';
import type { SettingsBackend } from './settings_store.ts';

/** Keeps entries in a plain object; `failLoad` / `failSave` make it behave like broken storage. */
export class MemorySettingsBackend implements SettingsBackend {
  /**
   * Public, so a test can seed or inspect what is stored. Values may be of any type: a non-text
   * one comes back from `load` and makes the store's `readString` throw.
   */
  entries: Record<string, unknown>;
  failLoad = false;
  failSave = false;
  loads = 0;
  /**
   * One snapshot for each save that succeeded, oldest first.
   */
  saves: Record<string, string>[] = [];

  constructor(entries: Record<string, unknown> = {}) {
    this.entries = { ...entries };
  }

  async load(): Promise<Record<string, unknown>> {
    // Counted before the failure check, so a refused load counts too: one failed open and one good
    // one leave 2 here.
    this.loads += 1;
    if (this.failLoad) throw new Error('settings storage cannot be opened');
    return { ...this.entries };
  }

  async save(entries: Record<string, string>): Promise<void> {
    // Thrown inside an async method, so the caller gets a rejected promise. `saves` and `entries`
    // keep what the last good save left.
    if (this.failSave) throw new Error('settings storage cannot be written');
    this.saves.push({ ...entries });
    // A save replaces everything. An entry missing from the argument is gone, and that includes
    // non-text values, which the settings store filters out before it saves.
    this.entries = { ...entries };
  }
}

export class MemoryPlatformInfo implements PlatformInfo {
  orientationRequests = 0;
  systemBarColors: number[] = []; // every colour asked for, in order
  constructor(
    readonly platform: PlatformName = 'linux',
    private readonly systemBrightness: Brightness | undefined = 'dark',
  ) {}
  brightness(): Brightness | undefined {
    return this.systemBrightness;
  }
  async requestPortraitOrientations(): Promise<void> {
    this.orientationRequests += 1;
  }
  setSystemBarColor(color: number): void {
    this.systemBarColors.push(color);
  }
}

/** Records what was asked of the window. `phone` makes it fail as on phones; `canMinimize` false is a browser tab's. */
export class MemoryWindowShell implements WindowShell {
  calls: string[] = [];
  constructor(
    private readonly phone = false,
    readonly canMinimize = true,
  ) {}
  whenReady(step: () => void): void {
    // Thrown before anything is recorded, so `calls` stays empty and the step does not run.
    if (this.phone) throw new NotImplementedError('the window shell');
    // Recorded before the step runs, so whatever the step asks of the shell follows it:
    // `whenReady`, then `setMinimumSize 800x800`.
    this.calls.push('whenReady');
    step();
  }
  setMinimumSize(width: number, height: number): void {
    this.calls.push(`setMinimumSize ${width}x${height}`);
  }
  minimize(): void {
    this.calls.push('minimize');
  }
  attachDragArea(): () => void {
    this.calls.push('attachDragArea');
    return () => this.calls.push('detachDragArea');
  }
}

export class MemoryUrlOpener implements UrlOpener {
  opened: string[] = [];
  async open(url: string): Promise<boolean> {
    this.opened.push(url);
    // Answers true for whatever text it gets; no address is checked here, so a test of refusals
    // needs the real opener.
    return true;
  }
}

export class MemoryProcessServices implements ProcessServices {
  calls: string[] = [];
  exit(): void {
    this.calls.push('exit 0');
  }
  leaveApp(): void {
    this.calls.push('leaveApp');
  }
  restart(): void {
    this.calls.push('restart');
  }
}

/** `press()` plays a back action and says whether it was refused. */
export class MemoryBackActions implements BackActions {
  private handlers: (() => boolean)[] = [];
  onBack(handler: () => boolean): () => void {
    this.handlers.push(handler);
    return () => {
      // Builds a new array instead of changing the old one, so a handler that undoes itself during
      // `press` does not disturb the running loop. A function registered twice loses both places.
      this.handlers = this.handlers.filter((h) => h !== handler);
    };
  }
  press(): boolean {
    // Stops at the first handler that returns true; handlers added after it are not asked. With no
    // handlers the answer is false, so the back is not refused.
    return this.handlers.some((handler) => handler());
  }
}

/** The in-memory twin: `set` plays a change of the system's settings. */
export class MemoryDisplayPreferences implements DisplayPreferences {
  private state: DisplayPreferenceState;
  private readonly listeners = new Set<(state: DisplayPreferenceState) => void>();

  constructor(initial: Partial<DisplayPreferenceState> = {}) {
    // Names missing from `initial` take their value from `noDisplayPreferences`, so the state is
    // complete from the start.
    this.state = Object.freeze({ ...noDisplayPreferences, ...initial });
  }

  current(): DisplayPreferenceState {
    return this.state;
  }

  onChange(listener: (state: DisplayPreferenceState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  set(change: Partial<DisplayPreferenceState>): void {
    const next = Object.freeze({ ...this.state, ...change });
    // Compares each name of the merged state with the present one, so setting `forcedColors` to
    // true when it is already true tells nobody.
    if ((Object.keys(next) as (keyof DisplayPreferenceState)[]).every((name) => next[name] === this.state[name])) return;
    // Stored before the listeners run, so a listener that calls `current()` sees the same state it
    // was handed.
    this.state = next;
    for (const listener of this.listeners) listener(next);
  }
}
