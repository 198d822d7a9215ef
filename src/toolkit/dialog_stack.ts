import type { DialogBuilder, DialogHandle, DialogPresenter, DialogTransition } from './dialog_presenter.ts';

/** How a dialog comes and goes: the two dialog transitions, or the sheet's rise from the bottom. */
export type DialogMotion = DialogTransition | 'rise';
export type DialogPlacement = 'centre' | 'bottom';

export const plainDialogMs = 150; // ms, the plain modal dialog's fade
export const bottomSheetMs = 250; // ms, the sheet's rise (and its fall on closing)

/** One dialog on the stack, from its opening until its closing transition has played out. */
export interface DialogEntry {
  readonly id: number; // 1, 2, … in opening order
  readonly builder: DialogBuilder;
  readonly motion: DialogMotion;
  readonly durationMs: number; // ms
  readonly placement: DialogPlacement;
  readonly handle: DialogHandle;
  /** True from the moment the dialog is popped: it takes no more input while it fades out. */
  readonly closing: boolean;
}

interface Entry extends DialogEntry {
  closing: boolean;
  settle: () => void;
}

/**
 * The dialog presenter's model: the dialogs open above every page, topmost last. The view
 * (`DialogLayer`) draws them and calls `remove` once a closing transition has played out.
 */
export class DialogStack implements DialogPresenter {
  private list: Entry[] = [];
  private readonly listeners = new Set<() => void>();
  private lastId = 0;

  get entries(): readonly DialogEntry[] {
    return this.list;
  }

  /** Dialogs that still take input (not closing). */
  get openCount(): number {
    return this.list.filter((entry) => !entry.closing).length;
  }

  /** Calls `listener` whenever a dialog opens, starts closing or is removed. Returns the unsubscribe. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  showAnimated(builder: DialogBuilder, transition: DialogTransition, durationMs: number): Promise<void> {
    return this.open(builder, transition, durationMs, 'centre');
  }

  showPlain(builder: DialogBuilder): Promise<void> {
    return this.open(builder, 'fade', plainDialogMs, 'centre');
  }

  showBottomSheet(builder: DialogBuilder): Promise<void> {
    return this.open(builder, 'rise', bottomSheetMs, 'bottom');
  }

  /**
   * Pops a dialog with no result (its own close, or a tap on its barrier). The promise
   * settles now; its continuations run after the handler that closed it has returned.
   */
  close(dialog: DialogEntry): void {
    const entry = this.list.find((e) => e === dialog);
    if (!entry || entry.closing) return;
    entry.closing = true;
    entry.settle();
    this.notify();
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
    if (this.list.length !== before) this.notify();
  }

  private open(builder: DialogBuilder, motion: DialogMotion, durationMs: number, placement: DialogPlacement): Promise<void> {
    let settle!: () => void;
    const closed = new Promise<void>((resolve) => (settle = resolve));
    const entry: Entry = {
      id: (this.lastId += 1),
      builder,
      motion,
      durationMs,
      placement,
      closing: false,
      settle,
      handle: { close: () => this.close(entry) },
    };
    this.list = [...this.list, entry];
    this.notify();
    return closed;
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
