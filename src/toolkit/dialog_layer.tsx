import type { ComponentChildren } from 'preact';
import { useEffect, useMemo, useRef } from 'preact/hooks';
import type { DialogEntry, DialogStack } from './dialog_stack.ts';
import { afterNextFrame } from './after_next_frame.ts';
import { FocusMoves } from './dialog_focus.ts';
import { useDialogLayerFocus, useFocusKeptOffPage } from './dialog_layer_focus.ts';
import { useDialogMotion } from './dialog_motion.ts';
import { guardGestures } from './gesture_guard.ts';
import type { Announcer } from './live_region.tsx';
import { LiveRegion } from './live_region.tsx';
import { useStore } from './store.ts';
import type { AfterFirstFrame, Timers } from './timers.ts';
import { realTimers } from './timers.ts';

/**
 * The page area, the app's live region and the dialogs above them. While a dialog takes
 * input, the pages under it are hidden from screen readers and keep no focus, and lower
 * dialogs are inert. Escape closes the topmost dialog with no result, as a tap on its barrier
 * does. The focus goes into a dialog, and back, right after the frame that shows it opening or
 * closing (`FocusMoves`); a key pressed before then goes where the focus is going.
 */
export function DialogScope({
  stack,
  announcer,
  children,
  timers = realTimers,
  afterFrame = afterNextFrame,
}: {
  stack: DialogStack;
  announcer: Announcer;
  children: ComponentChildren;
  timers?: Timers; // for a closed layer's time; realTimers unless a test drives them
  afterFrame?: AfterFirstFrame; // for the focus's moves and the live region's words; afterNextFrame unless a test drives them
}) {
  useStore(stack);
  // eslint-disable-next-line react-hooks/exhaustive-deps -- one for the scope's life, on the frames it was built with
  const focusMoves = useMemo(() => new FocusMoves(afterFrame), []);
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      if (stack.closeTopmost()) event.preventDefault();
    };
    document.addEventListener('keydown', focusMoves.keyDown, true);
    document.addEventListener('keydown', onKeyDown);
    const unguard = guardGestures(window, stack); // no gesture acts across the layers
    return () => {
      document.removeEventListener('keydown', focusMoves.keyDown, true);
      document.removeEventListener('keydown', onKeyDown);
      unguard();
    };
  }, [stack, focusMoves]);
  // The same element at each draw: a dialog opening or closing does not draw the region again
  // (it draws itself, after the frame that shows what it says).
  // eslint-disable-next-line react-hooks/exhaustive-deps -- on the frames the scope was built with, as the focus's moves
  const liveRegion = useMemo(() => <LiveRegion announcer={announcer} afterFrame={afterFrame} />, [announcer]);
  const covered = stack.openCount > 0;
  const pages = useRef<HTMLDivElement>(null);
  // While a dialog takes input the page under it is hidden from screen readers (aria-hidden),
  // the barrier takes the pointer, and Tab goes round inside the dialog.
  useFocusKeptOffPage(covered, pages);
  return (
    <>
      <div ref={pages} class="tk-pages" aria-hidden={covered ? 'true' : undefined} style={pagesStyle}>
        {children}
      </div>
      {liveRegion}
      {stack.entries.map((entry, index) => (
        <DialogView
          key={entry.id}
          stack={stack}
          entry={entry}
          index={index}
          covered={isCovered(stack, index)}
          timers={timers}
          focusMoves={focusMoves}
        />
      ))}
    </>
  );
}

/**
 * Whether a dialog open above takes the input from this one (which is then inert). Never a
 * closing one: it may still hold the focus (for the dialog its answer opened), and inert, it
 * would leave the accessibility tree with the focus in it.
 */
function isCovered(stack: DialogStack, index: number): boolean {
  if (stack.entries[index]?.closing) return false;
  return stack.entries.slice(index + 1).some((above) => !above.closing);
}

const pagesStyle = { height: '100%' } as const;

function DialogView({
  stack,
  entry,
  index,
  covered,
  timers,
  focusMoves,
}: {
  stack: DialogStack;
  entry: DialogEntry;
  index: number;
  covered: boolean;
  timers: Timers;
  focusMoves: FocusMoves;
}) {
  const layer = useRef<HTMLDivElement>(null);
  const barrier = useRef<HTMLDivElement>(null);
  const box = useRef<HTMLDivElement>(null);
  // Built once, when opened: a dialog keeps the colours of that moment.
  const content = useMemo(() => entry.builder(entry.handle), [entry]);
  const focus = useDialogLayerFocus(entry, layer, box, focusMoves, timers);
  const parts = useMemo(() => ({ layer, barrier, box }), []);
  useDialogMotion(entry, parts, timers, {
    closing: focus.back,
    gone: (played) => focus.beforeGone(() => stack.remove(entry), played),
  });
  return (
    <div
      ref={layer}
      class="tk-dialog-layer"
      style={{ zIndex: 1000 + index }}
      // A closing layer takes no pointer (data-closing) but stays in the accessibility tree until
      // it goes: hidden or inert with the focus still on its button, Orca loses its place.
      inert={covered}
      data-closing={entry.closing ? '' : undefined}
      onFocusIn={focus.onFocusIn}
      onFocusOut={focus.onFocusOut}
      onKeyDown={focus.onKeyDown}
    >
      <div ref={barrier} class="tk-barrier" data-testid="barrier" aria-hidden="true" onClick={() => stack.close(entry)} />
      <div class="tk-dialog-place" data-bottom={entry.placement === 'bottom' ? '' : undefined}>
        <div ref={box} class="tk-dialog-box" tabIndex={-1}>
          {content}
        </div>
      </div>
    </div>
  );
}
