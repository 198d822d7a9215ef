// Test helpers for the home screen's state: one reset for every process-wide static, and
// recording fakes of the presenter, the timers and the after-first-frame call that write
// into one shared log, so a test can compare the whole sequence of what happened.
import type { ComponentChild, VNode } from 'preact';
import type { Brightness, PlatformName, WindowShell } from '../platform/interfaces.ts';
import {
  MemoryBackActions,
  MemoryPlatformInfo,
  MemoryProcessServices,
  MemorySettingsBackend,
  MemoryUrlOpener,
  MemoryWindowShell,
} from '../platform/memory.ts';
import { createSettingsStore, settingsPrefix } from '../platform/settings_store.ts';
import type { DialogBuilder, DialogHandle, DialogPresenter, DialogTransition } from '../toolkit/dialog_presenter.ts';
import type { Timers } from '../toolkit/timers.ts';
import { AlertGameOver, AlertNumbers } from './Alerts.tsx';
import { AppStyles } from './AppStyles.ts';
import { HomePageState } from './HomePageState.tsx';

/** Puts every process-wide static back as it is at process start. */
export function resetStatics(): void {
  HomePageState.platform = undefined;
  HomePageState.isDesktop = undefined;
  HomePageState.currentDifficultyLevel = undefined;
  HomePageState.currentTheme = undefined;
  HomePageState.currentAccentColor = undefined;
  AlertNumbers.number = undefined;
  AlertGameOver.newGame = false;
  AlertGameOver.restartGame = false;
  AppStyles.resetRoles();
}

/** Lets every pending promise continuation run (the settings store and the dialogs settle this way). */
export async function flush(): Promise<void> {
  for (let i = 0; i < 50; i += 1) await Promise.resolve();
}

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
  readonly handle: DialogHandle;
  private settle!: () => void;
  readonly whenClosed: Promise<void>;

  constructor(
    readonly kind: DialogKind,
    readonly builder: DialogBuilder,
    readonly transition: DialogTransition | undefined,
    readonly durationMs: number | undefined, // ms
    private readonly log: string[],
  ) {
    this.whenClosed = new Promise((resolve) => (this.settle = resolve));
    this.handle = { close: () => this.pop('closed') };
  }

  /** What the builder builds, with this dialog's handle (a fresh element on every call). */
  build(): VNode<Record<string, unknown>> {
    return this.builder(this.handle) as VNode<Record<string, unknown>>;
  }

  get name(): string {
    return builtName(this.build());
  }

  /**
   * Closes the dialog as its own button would: `handle.close()`, then `action` in the same
   * handler (a button's flag), then lets the opener's after-close step run.
   */
  async choose(action?: () => void): Promise<void> {
    this.handle.close();
    action?.();
    await flush();
  }

  /** A tap on the dimming barrier: closed with no result. */
  async dismiss(): Promise<void> {
    this.pop('dismissed');
    await flush();
  }

  private pop(how: 'closed' | 'dismissed'): void {
    if (this.closed) return;
    this.closed = true;
    this.log.push(`${how} ${this.name}`);
    this.settle();
  }
}

/** Logs every dialog as "showAnimated AlertGameOver fadeScale 350" and keeps it for the test. */
export class RecordingPresenter implements DialogPresenter {
  readonly opened: OpenedDialog[] = [];
  constructor(private readonly log: string[]) {}

  showAnimated(builder: DialogBuilder, transition: DialogTransition, durationMs: number): Promise<void> {
    return this.open(new OpenedDialog('showAnimated', builder, transition, durationMs, this.log));
  }
  showPlain(builder: DialogBuilder): Promise<void> {
    return this.open(new OpenedDialog('showPlain', builder, undefined, undefined, this.log));
  }
  showBottomSheet(builder: DialogBuilder): Promise<void> {
    return this.open(new OpenedDialog('showBottomSheet', builder, undefined, undefined, this.log));
  }

  /** The dialog opened last. */
  get top(): OpenedDialog {
    const dialog = this.opened.at(-1);
    if (!dialog) throw new Error('no dialog has been opened');
    return dialog;
  }

  private open(dialog: OpenedDialog): Promise<void> {
    const how = [dialog.kind, dialog.name, dialog.transition, dialog.durationMs].filter((part) => part !== undefined);
    this.log.push(how.join(' '));
    this.opened.push(dialog);
    return dialog.whenClosed;
  }
}

/** One-shot timers on a virtual clock: logs "after 500", fires only when the test moves time on. */
export class RecordingTimers implements Timers {
  now = 0; // ms of virtual time
  private pending: { due: number; fn: () => void; cancelled: boolean }[] = [];
  constructor(private readonly log: string[]) {}

  after(ms: number, fn: () => void): () => void {
    this.log.push(`after ${ms}`);
    const timer = { due: this.now + ms, fn, cancelled: false };
    this.pending.push(timer);
    return () => (timer.cancelled = true);
  }

  /** Moves the clock on by `ms` and runs every timer that falls due, in due order, logging "fired 500". */
  async tick(ms: number): Promise<void> {
    const until = this.now + ms;
    for (;;) {
      const next = this.pending.filter((t) => !t.cancelled && t.due <= until).sort((a, b) => a.due - b.due)[0];
      if (!next) break;
      this.pending.splice(this.pending.indexOf(next), 1);
      this.now = next.due;
      this.log.push(`fired ${next.due}`);
      next.fn();
      await flush();
    }
    this.now = until;
  }

  get pendingCount(): number {
    return this.pending.filter((t) => !t.cancelled).length;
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
  const timers = new RecordingTimers(log);
  const frames = new RecordingFrames(log);
  const platform = { info, windowShell, settings: createSettingsStore(backend), urls, process, back };
  const state = new HomePageState({ platform, presenter, timers, afterFirstFrame: frames.schedule });
  state.subscribe(() => log.push('redraw'));
  /** The stored entries by their bare key, as the backend holds them now. */
  const stored = () =>
    Object.fromEntries(Object.entries(backend.entries).map(([key, value]) => [key.slice(settingsPrefix.length), value]));
  return { state, log, backend, stored, info, windowShell: memoryWindow, urls, process, back, presenter, timers, frames };
}
