// Fakes for the home screen's tests: a presenter, timers and an after-first-frame call that
// write into one shared log, so a test can compare the whole sequence of what happened.
import type { ComponentChild, VNode } from 'preact';
import type { Brightness, DisplayPreferenceState, PlatformName, WindowShell } from '../platform/interfaces.ts';
import {
  MemoryBackActions,
  MemoryDisplayPreferences,
  MemoryPlatformInfo,
  MemoryProcessServices,
  MemorySettingsBackend,
  MemoryUrlOpener,
  MemoryWindowShell,
} from '../platform/testing_memory.ts';
import { createSettingsStore, settingsPrefix } from '../platform/settings_store.ts';
import type { DialogBuilder, DialogHandle, DialogPresenter, DialogTransition } from '../toolkit/dialog_presenter.ts';
import type { Announcement } from '../toolkit/live_region.tsx';
import { Announcer } from '../toolkit/live_region.tsx';
import { ManualTimers } from '../toolkit/testing_timers.ts';
import { HomePageState } from './home_page_state.ts';

/** The name of what a builder builds: "AlertGameOver", or "div" for a plain element. */
export function builtName(child: ComponentChild): string {
  if (child === null || typeof child !== 'object' || !('type' in child)) return String(child);
  const type = (child as VNode).type as string | { displayName?: string; name?: string };
  return typeof type === 'string' ? type : (type.displayName ?? type.name ?? 'anonymous');
}

export type DialogKind = 'showAnimated' | 'showPlain' | 'showBottomSheet';

/** One dialog opened through the recording presenter. */
export class OpenedDialog {
  closed = false;
  onPopped?: () => void; // the presenter's: what waits for no dialog to be open
  readonly handle: DialogHandle<unknown>;
  private settle!: (result: unknown) => void;
  readonly whenClosed: Promise<unknown>;

  constructor(
    readonly kind: DialogKind,
    readonly builder: DialogBuilder<unknown>,
    readonly transition: DialogTransition | undefined,
    readonly durationMs: number | undefined, // ms
    private readonly log: string[],
  ) {
    this.whenClosed = new Promise((resolve) => (this.settle = resolve));
    this.handle = { close: (result?: unknown) => this.pop('closed', result) };
  }

  /** What the builder builds, with this dialog's handle. */
  build(): VNode<Record<string, unknown>> {
    return this.builder(this.handle) as VNode<Record<string, unknown>>;
  }

  get name(): string {
    return builtName(this.build());
  }

  /** The props the dialog is built with. */
  get props(): Record<string, unknown> {
    return this.build().props;
  }

  /**
   * Closes the dialog as its own button would, with `result`; resolves once the opener has
   * taken the answer (its continuation was queued first).
   */
  async close(result?: unknown): Promise<void> {
    this.pop('closed', result);
    await this.whenClosed;
  }

  /** A tap on the dimming barrier, Escape or back: closed with no answer. */
  async dismiss(): Promise<void> {
    this.pop('dismissed', undefined);
    await this.whenClosed;
  }

  private pop(how: 'closed' | 'dismissed', result: unknown): void {
    if (this.closed) return;
    this.closed = true;
    this.log.push(result === undefined ? `${how} ${this.name}` : `${how} ${this.name} ${String(result)}`);
    this.settle(result);
    this.onPopped?.();
  }
}

/** Logs every dialog as "showAnimated AlertGameOver fadeScale 350" and keeps it for the test. */
export class RecordingPresenter implements DialogPresenter {
  readonly opened: OpenedDialog[] = [];
  constructor(private readonly log: string[]) {}

  showAnimated<R>(builder: DialogBuilder<R>, transition: DialogTransition, durationMs: number): Promise<R | undefined> {
    return this.open(new OpenedDialog('showAnimated', builder as DialogBuilder<unknown>, transition, durationMs, this.log));
  }
  showPlain<R>(builder: DialogBuilder<R>): Promise<R | undefined> {
    return this.open(new OpenedDialog('showPlain', builder as DialogBuilder<unknown>, undefined, undefined, this.log));
  }
  showBottomSheet<R>(builder: DialogBuilder<R>): Promise<R | undefined> {
    return this.open(new OpenedDialog('showBottomSheet', builder as DialogBuilder<unknown>, undefined, undefined, this.log));
  }

  private waiting: (() => void)[] = [];

  whenNoneOpen(step: () => void): void {
    if (this.opened.every((dialog) => dialog.closed)) step();
    else this.waiting.push(step);
  }

  /** As a dialog is popped: the steps waiting for none to be open, once none is. */
  private popped(): void {
    const due = this.waiting;
    this.waiting = [];
    for (const step of due) this.whenNoneOpen(step);
  }

  /** The dialog opened last. */
  get top(): OpenedDialog {
    const dialog = this.opened.at(-1);
    if (!dialog) throw new Error('no dialog has been opened');
    return dialog;
  }

  private open<R>(dialog: OpenedDialog): Promise<R | undefined> {
    const how = [dialog.kind, dialog.name, dialog.transition, dialog.durationMs].filter((part) => part !== undefined);
    this.log.push(how.join(' '));
    this.opened.push(dialog);
    dialog.onPopped = () => this.popped();
    return dialog.whenClosed as Promise<R | undefined>;
  }
}

/** The after-first-frame call: logs "afterFirstFrame" and runs when the test draws a frame. */
export class RecordingFrames {
  private pending: (() => void)[] = [];
  constructor(private readonly log: string[]) {}
  readonly schedule = (fn: () => void): void => {
    this.log.push('afterFirstFrame');
    this.pending.push(fn);
  };
  runFrame(): void {
    const due = this.pending;
    this.pending = [];
    for (const fn of due) fn();
  }
}

export interface TestHomeOptions {
  platform?: PlatformName; // "linux"
  brightness?: Brightness | undefined; // "dark"; pass `undefined` for no media information
  entries?: Record<string, unknown>; // stored settings by their bare key: { currentTheme: "light" }
  phone?: boolean; // the window shell fails as on phones
  windowShell?: WindowShell; // in place of the memory window shell
  display?: Partial<DisplayPreferenceState>; // what the system asks for: { moreContrast: true }
}

/** A home screen state over in-memory services, every event going into `log`. */
export function createTestHome(options: TestHomeOptions = {}) {
  const log: string[] = [];
  const entries: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(options.entries ?? {})) entries[settingsPrefix + key] = value;
  const backend = new MemorySettingsBackend(entries);
  const brightness = 'brightness' in options ? options.brightness : 'dark';
  const info = new MemoryPlatformInfo(options.platform ?? 'linux', brightness);
  const memoryWindow = new MemoryWindowShell(options.phone ?? false);
  const windowShell = options.windowShell ?? memoryWindow;
  const urls = new MemoryUrlOpener();
  const process = new MemoryProcessServices();
  const back = new MemoryBackActions();
  const presenter = new RecordingPresenter(log);
  const timers = new ManualTimers(log);
  const frames = new RecordingFrames(log);
  const announcer = new Announcer();
  const settings = createSettingsStore(backend);
  const display = new MemoryDisplayPreferences(options.display);
  const platform = { info, windowShell, settings, urls, process, back, display };
  const state = new HomePageState({ platform, presenter, announcer, timers, afterFirstFrame: frames.schedule });
  state.subscribe(() => log.push('redraw'));
  let lastSaid: Announcement | undefined;
  announcer.subscribe(() => {
    const said = announcer.current;
    if (said === lastSaid || said === undefined) return; // the region opened
    lastSaid = said;
    log.push(said.quiet ? `kept ${said.text}` : `said ${said.text}`);
  });
  /** The stored entries by their bare key, as the backend holds them now. */
  const stored = () =>
    Object.fromEntries(Object.entries(backend.entries).map(([key, value]) => [key.slice(settingsPrefix.length), value]));
  /** Runs the start-up hook and its two frames (the notice's, then the settings' read) until the settings are applied and their saves made. */
  const start = () => {
    const applied = state.initState();
    frames.runFrame();
    frames.runFrame();
    return applied;
  };
  return {
    state,
    log,
    backend,
    stored,
    info,
    windowShell: memoryWindow,
    urls,
    process,
    back,
    display,
    presenter,
    timers,
    frames,
    announcer,
    start,
  };
}
