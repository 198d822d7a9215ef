import type { ComponentChild } from 'preact';

/**
 * fade: opacity runs linearly 0 → 1 over the duration, and back on closing.
 * fadeScale: the same fade, plus a scale about the centre from nothing to full size in the
 * first half of the duration; reversed on closing.
 */
export type DialogTransition = 'fade' | 'fadeScale';

/**
 * Where the keyboard focus goes as a dialog closes: back where it came from (the default);
 * on to the dialog the answer opens next, which takes it with where to go back to; or to
 * the page's focus home (an answer that starts the page afresh).
 */
export type FocusAfterClosing = 'back' | 'next' | 'home';

/** Handed to a dialog's builder: how the dialog closes itself, with its answer or none. */
export interface DialogHandle<R = never> {
  close(result?: R, focus?: FocusAfterClosing): void;
}

export type DialogBuilder<R = never> = (handle: DialogHandle<R>) => ComponentChild;

/**
 * Opens modal dialogs above every page, over a dimming barrier that covers the whole
 * window; a tap on the barrier closes the dialog with no answer.
 */
export interface DialogPresenter {
  /**
   * The animated dialog. The promise resolves with the dialog's answer (`undefined` for a
   * tap on the barrier, Escape or back) at the moment it is popped; the closing transition
   * then plays out with the dialog no longer taking input.
   */
  showAnimated<R = never>(builder: DialogBuilder<R>, transition: DialogTransition, durationMs: number): Promise<R | undefined>;
  /** The plain modal dialog (the toolkit's default transition), same barrier and promise. */
  showPlain<R = never>(builder: DialogBuilder<R>): Promise<R | undefined>;
  /** The modal sheet rising from the bottom; a tap outside closes it. */
  showBottomSheet<R = never>(builder: DialogBuilder<R>): Promise<R | undefined>;
  /**
   * Runs `step` at once when no dialog takes input, else the moment the last one open is
   * popped: what opens by itself (the game-over dialog) waits for the dialog the player has open.
   */
  whenNoneOpen(step: () => void): void;
}
