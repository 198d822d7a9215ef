import type { DialogBuilder, DialogHandle, DialogPresenter, DialogTransition, FocusAfterClosing } from './dialog_presenter.ts';
import type { LayerChanges } from './gesture_guard.ts';
import { Store } from './store.ts';

/** How a dialog comes and goes: the two dialog transitions, or the sheet's rise from the bottom. */
export type DialogMotion = DialogTransition | 'rise';
export type DialogPlacement = 'centre' | 'bottom';

export const plainDialogMs = 150; // ms, the plain modal dialog's fade
export const bottomSheetMs = 250; // ms, the sheet's rise (and its fall on closing)

/** One dialog on the stack, from its opening until its closing transition has played out. */
export interface DialogEntry {
  readonly id: number; // 1, 2, … in opening order
  readonly builder: DialogBuilder<unknown>;
  readonly motion: DialogMotion;
  readonly durationMs: number; // ms
  readonly placement: DialogPlacement;
  readonly handle: DialogHandle<unknown>;
  /** True from the moment the dialog is popped: it takes no more input while it fades out. */
  readonly closing: boolean;
  /** Where the focus goes as it closes: set as it is popped. */
  readonly focusAfter: FocusAfterClosing;
}

interface Entry extends DialogEntry {
  closing: boolean;
  focusAfter: FocusAfterClosing;
  settle: (result: unknown) => void;
}

/**
 * The dialog presenter's model: the dialogs open above every page, topmost last. The view
 * (`DialogLayer`) draws them and calls `remove` once a closing transition has played out.
 */
export class DialogStack extends Store implements DialogPresenter, LayerChanges {
  private list: Entry[] = [];
  private lastId = 0;
  private changesOfTop = 0;
  private waiting: (() => void)[] = []; // steps that wait for no dialog to be open (`whenNoneOpen`)

  /** Counts each opening and each pop: what a gesture begun on one layer must not act across. */
  get topChanges(): number {
    return this.changesOfTop;
  }

  get entries(): readonly DialogEntry[] {
    return this.list;
  }

  /** Dialogs that still take input (not closing). */
  get openCount(): number {
    return this.list.filter((entry) => !entry.closing).length;
  }

  // Subscribers hear whenever a dialog opens, starts closing or is removed.

  showAnimated<R>(builder: DialogBuilder<R>, transition: DialogTransition, durationMs: number): Promise<R | undefined> {
    return this.open(builder, transition, durationMs, 'centre');
  }

  showPlain<R>(builder: DialogBuilder<R>): Promise<R | undefined> {
    return this.open(builder, 'fade', plainDialogMs, 'centre');
  }

  showBottomSheet<R>(builder: DialogBuilder<R>): Promise<R | undefined> {
    return this.open(builder, 'rise', bottomSheetMs, 'bottom');
  }

  /**
   * Pops a dialog with `result` (its own close), or with none (a tap on its barrier, Escape,
   * back). The promise resolves now; its continuations run after the handler that closed it
   * has returned. A dialog is popped once: later closes are ignored.
   */
  close(dialog: DialogEntry, result?: unknown, focus: FocusAfterClosing = 'back'): void {
    const entry = this.list.find((e) => e === dialog);
    if (!entry || entry.closing) return;
    this.update(() => {
      entry.closing = true;
      entry.focusAfter = focus;
      this.changesOfTop += 1;
      entry.settle(result);
    });
    if (this.openCount === 0) this.runWaiting();
  }

  whenNoneOpen(step: () => void): void {
    if (this.openCount === 0) step();
    else this.waiting.push(step);
  }

  private runWaiting(): void {
    const due = this.waiting;
    this.waiting = [];
    for (const step of due) this.whenNoneOpen(step); // a step that opens a dialog keeps the next ones waiting
  }

  /** Pops the topmost dialog that still takes input, as a back action does. False when there is none. */
  closeTopmost(): boolean {
    const top = [...this.list].reverse().find((entry) => !entry.closing);
    if (!top) return false;
    this.close(top);
    return true;
  }

  /** Drops a closed dialog once its closing transition has played out. */
  remove(dialog: DialogEntry): void {
    const before = this.list.length;
    this.list = this.list.filter((e) => e !== dialog || !e.closing);
    if (this.list.length !== before) this.update(() => {});
  }

  private open<R>(
    builder: DialogBuilder<R>,
    motion: DialogMotion,
    durationMs: number,
    placement: DialogPlacement,
  ): Promise<R | undefined> {
    let settle!: (result: unknown) => void;
    const closed = new Promise<R | undefined>((resolve) => (settle = resolve as (result: unknown) => void));
    const entry: Entry = {
      id: (this.lastId += 1),
      builder: builder as DialogBuilder<unknown>,
      motion,
      durationMs,
      placement,
      closing: false,
      focusAfter: 'back',
      settle,
      handle: { close: (result?: unknown, focus?: FocusAfterClosing) => this.close(entry, result, focus) },
    };
    this.update(() => {
      this.list = [...this.list, entry];
      this.changesOfTop += 1;
    });
    return closed;
  }
}
