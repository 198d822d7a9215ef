import type { ComponentChild } from 'preact';

/**
 * fade: opacity runs linearly 0 → 1 over the duration, and back on closing.
 * fadeScale: the same fade, plus a scale about the centre from nothing to full size in the
 * first half of the duration; reversed on closing.
 */
export type DialogTransition = 'fade' | 'fadeScale';

/** Handed to a dialog's builder: how the dialog closes itself (pops itself, no result). */
export interface DialogHandle {
  close(): void;
}

export type DialogBuilder = (handle: DialogHandle) => ComponentChild;

/**
 * Opens modal dialogs above every page, over a dimming barrier that covers the whole
 * window; a tap on the barrier closes the dialog with no result.
 */
export interface DialogPresenter {
  /**
   * The animated dialog. The promise settles when the dialog has closed (by its own
   * `close()` or by the barrier), at the moment it is popped; the closing transition then
   * plays out with the dialog no longer taking input.
   */
  showAnimated(builder: DialogBuilder, transition: DialogTransition, durationMs: number): Promise<void>;
  /** The plain modal dialog (the toolkit's default transition), same barrier and promise. */
  showPlain(builder: DialogBuilder): Promise<void>;
  /** The modal sheet rising from the bottom; a tap outside closes it. */
  showBottomSheet(builder: DialogBuilder): Promise<void>;
}
