// A dialog layer's focus: into its dialog as it opens, round inside it while open, and back
// to where it came from as it closes.
import type { RefObject } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import type { FocusMoves } from './dialog_focus.ts';
import { dialogFocusTarget, focusAfterClosing, focusTopmostDialog, trapTab } from './dialog_focus.ts';
import type { DialogEntry } from './dialog_stack.ts';
import { keyboardInUse } from './input_modality.ts';
import type { Timers } from './timers.ts';

/**
 * What the layer's element listens with; `back`, the focus's way out once the closing has
 * begun; and `beforeGone`, which runs `remove` (the layer leaving the document) once the focus
 * is out of it.
 */
export interface DialogLayerFocus {
  back: () => void;
  beforeGone: (remove: () => void, played: boolean) => void;
  onFocusIn: (event: FocusEvent & { currentTarget: HTMLElement }) => void;
  onFocusOut: (event: FocusEvent & { currentTarget: HTMLElement }) => void;
  onKeyDown: (event: KeyboardEvent) => void;
}

const heldAtMostMs = 1000; // ms a closing dialog holds the focus for the dialog its answer opens

export function useDialogLayerFocus(
  entry: DialogEntry,
  layer: RefObject<HTMLElement>,
  box: RefObject<HTMLElement>,
  focusMoves: FocusMoves,
  timers: Timers,
): DialogLayerFocus {
  const returnFocus = useRef<Element | null>(null);
  useLayoutEffect(() => {
    focusMoves.now(); // an earlier dialog's move first: the focus this one hands back is where that one put it
    // Opened by a closing dialog's answer that held the focus: back, later, where that one's would go.
    const held = focusMoves.takeHeld();
    returnFocus.current = held ? held.returnTo : document.activeElement;
    const opened = box.current;
    if (!opened) return;
    // Into the dialog after the frame that shows it, unless the focus is there already or it has closed meanwhile.
    focusMoves.later(() => {
      if (entry.closing || opened.contains(document.activeElement)) return undefined;
      const target = dialogFocusTarget(opened);
      target.focus({ preventScroll: true });
      return target;
    });
  }, [entry, focusMoves, box]);

  const focusedBack = useRef(false);
  const backMove = useRef<(() => HTMLElement | undefined) | undefined>(undefined);
  const removal = useRef<{ remove: () => void; afterFrame: boolean } | undefined>(undefined);
  /** The layer waiting for the focus to leave goes: at once if the focus stayed, else (`afterFrame`) a frame later. */
  const leave = () => {
    if (!removal.current) return;
    const { remove, afterFrame } = removal.current;
    removal.current = undefined;
    const stayed = layer.current?.contains(document.activeElement) ?? false;
    // Gone at once with the focus in it: in a later frame than the focus's move, or a screen
    // reader may take both in one batch and still lose its place.
    if (afterFrame && !stayed) focusMoves.afterNextFrame(remove);
    else remove();
  };
  const focusOut = () => {
    if (!layer.current?.contains(document.activeElement)) leave();
  };
  return {
    // Back after the frame that shows the closing: by then the layer is drawn closing (inert,
    // and no home of a focus sent back into a dialog), and a dialog still open below takes input
    // again. A keyboard player's answer that opens another dialog leaves the focus here until
    // that one takes it; one that starts the page afresh sends it to the page's focus home.
    back: () => {
      const closing = layer.current;
      if (focusedBack.current || !closing) return;
      focusedBack.current = true;
      const move = () => {
        const to = focusAfterClosing(closing, returnFocus.current, entry.focusAfter === 'home');
        leave(); // where the focus goes, it has gone: a layer waiting for it goes too
        return to;
      };
      backMove.current = move;
      if (entry.focusAfter === 'next' && keyboardInUse(document) && closing.contains(document.activeElement)) {
        focusMoves.hold(move, returnFocus.current);
        // No dialog came (or took the focus) in time: the focus goes back, and the layer goes.
        timers.after(heldAtMostMs, () => {
          if (focusMoves.holding() && closing.contains(document.activeElement)) focusMoves.release();
          leave();
        });
      } else focusMoves.later(move);
    },
    // The layer leaves the accessibility tree after the focus has left it: a screen reader
    // that loses the focused element with it starts again from the page's first line (the
    // title bar: "leaving banner." on its way to the cell).
    beforeGone: (remove, played) => {
      // After its transition the focus's move, if it still waits, is made now (the frames may
      // be held back); gone at once, the layer waits for it.
      if (played && backMove.current && focusMoves.waitingFor(backMove.current)) focusMoves.now();
      const closing = layer.current;
      // Still holding the focus for the dialog to come, or a move out of here still waits.
      const focusStays = focusMoves.holding() || focusMoves.pending();
      if (focusStays && closing?.contains(document.activeElement)) removal.current = { remove, afterFrame: !played };
      else remove();
    },
    // A focus that finds its way into a closing layer is sent back out.
    onFocusIn: (event) => {
      if (entry.closing && !focusMoves.holding() && event.currentTarget.contains(document.activeElement) && !focusMoves.pending())
        focusAfterClosing(event.currentTarget, returnFocus.current);
    },
    // Once the focus has left a closing layer waiting to go, it goes.
    onFocusOut: () => queueMicrotask(focusOut),
    onKeyDown: (event) => {
      if (box.current) trapTab(box.current, event);
    },
  };
}

/**
 * While a dialog takes input (`covered`), any way the focus finds into the page under it
 * (the browser's own bar, a script) sends it back into the topmost dialog. Not `inert` on the
 * page: switching it restyles every element of the page, a long frame on a slow phone.
 */
export function useFocusKeptOffPage(covered: boolean, pages: RefObject<HTMLElement>): void {
  useLayoutEffect(() => {
    if (!covered) return;
    const onFocusIn = (event: FocusEvent) => {
      const page = pages.current;
      if (page && event.target instanceof Node && page.contains(event.target)) focusTopmostDialog(page.ownerDocument);
    };
    document.addEventListener('focusin', onFocusIn);
    return () => document.removeEventListener('focusin', onFocusIn);
  }, [covered, pages]);
}
