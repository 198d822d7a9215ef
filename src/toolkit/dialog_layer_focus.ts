// A dialog layer's focus: into its dialog as it opens, round inside it while open, and back
// to where it came from as it closes.
import type { RefObject } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import type { FocusMoves } from './dialog_focus.ts';
import { dialogFocusTarget, focusAfterClosing, focusTopmostDialog, trapTab } from './dialog_focus.ts';
import type { DialogEntry } from './dialog_stack.ts';

/** What the layer's element listens with, and `back`, the focus's way out once the closing has begun. */
export interface DialogLayerFocus {
  back: () => void;
  onFocusIn: (event: FocusEvent & { currentTarget: HTMLElement }) => void;
  onKeyDown: (event: KeyboardEvent) => void;
}

export function useDialogLayerFocus(
  entry: DialogEntry,
  layer: RefObject<HTMLElement>,
  box: RefObject<HTMLElement>,
  focusMoves: FocusMoves,
): DialogLayerFocus {
  const returnFocus = useRef<Element | null>(null);
  useLayoutEffect(() => {
    focusMoves.now(); // an earlier dialog's move first: the focus this one hands back is where that one put it
    returnFocus.current = document.activeElement;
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
  return {
    // Back after the frame that shows the closing: by then the layer is drawn closing (inert,
    // and no home of a focus sent back into a dialog), and a dialog still open below takes input again.
    back: () => {
      const closing = layer.current;
      if (focusedBack.current || !closing) return;
      focusedBack.current = true;
      focusMoves.later(() => focusAfterClosing(closing, returnFocus.current));
    },
    // A focus that finds its way into a closing layer is sent back out.
    onFocusIn: (event) => {
      if (entry.closing && event.currentTarget.contains(document.activeElement) && !focusMoves.pending())
        focusAfterClosing(event.currentTarget, returnFocus.current);
    },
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
