import type { ComponentChildren } from 'preact';
import { useEffect, useLayoutEffect, useMemo, useRef } from 'preact/hooks';
import type { DialogEntry, DialogMotion, DialogStack } from './dialog_stack.ts';
import { afterNextFrame } from './after_next_frame.ts';
import { FocusMoves, dialogFocusTarget, focusAfterClosing, focusTopmostDialog, trapTab } from './dialog_focus.ts';
import { guardGestures } from './gesture_guard.ts';
import { prefersReducedMotion } from './reduced_motion.ts';
import type { Announcer } from './live_region.tsx';
import { LiveRegion } from './live_region.tsx';
import { useStore } from './store.ts';
import type { AfterFirstFrame, Timers } from './timers.ts';
import { realTimers } from './timers.ts';

const closingSlackMs = 50; // ms after a closing transition's time before its layer goes regardless

/**
 * The keyframes of each motion, opening; closing plays them backwards.
 * fade: opacity linear 0 → 1 over the whole duration.
 * fadeScale: the same fade, and a scale about the centre from nothing to full size in the
 * first half of the duration (the keyframe at offset 0.5).
 */
export function motionKeyframes(motion: DialogMotion): Keyframe[] {
  switch (motion) {
    case 'fade':
      return [{ opacity: 0 }, { opacity: 1 }];
    case 'fadeScale':
      return [
        { opacity: 0, transform: 'scale(0)', offset: 0 },
        { opacity: 0.5, transform: 'scale(1)', offset: 0.5 },
        { opacity: 1, transform: 'scale(1)', offset: 1 },
      ];
    case 'rise':
      return [{ transform: 'translateY(100%)' }, { transform: 'translateY(0)' }];
  }
}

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
  afterFrame?: AfterFirstFrame; // for the focus's moves; afterNextFrame unless a test drives them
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
  // The same element at each draw: a dialog opening or closing does not draw the region again (it draws itself).
  const liveRegion = useMemo(() => <LiveRegion announcer={announcer} />, [announcer]);
  const covered = stack.openCount > 0;
  const pages = useRef<HTMLDivElement>(null);
  // While a dialog takes input the page under it is hidden from screen readers (aria-hidden),
  // the barrier takes the pointer, Tab goes round inside the dialog, and any other way the
  // focus finds into the page (from the browser's own bar, a script) sends it back into the
  // topmost dialog. Not `inert` on the page: switching it restyles every element of the page,
  // a long frame at every dialog's opening and closing on a slow phone.
  useLayoutEffect(() => {
    if (!covered) return;
    const onFocusIn = (event: FocusEvent) => {
      const page = pages.current;
      if (page && event.target instanceof Node && page.contains(event.target)) focusTopmostDialog(page.ownerDocument);
    };
    document.addEventListener('focusin', onFocusIn);
    return () => document.removeEventListener('focusin', onFocusIn);
  }, [covered]);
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

function isCovered(stack: DialogStack, index: number): boolean {
  return stack.entries.slice(index + 1).some((above) => !above.closing);
}

const pagesStyle = { height: '100%' } as const;

/** One element's opening: what it plays, and the animation playing it. */
interface Motion {
  element: HTMLElement;
  keyframes: Keyframe[];
  timing: KeyframeAnimationOptions;
  animation: Animation;
}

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
  const barrier = useRef<HTMLDivElement>(null);
  const box = useRef<HTMLDivElement>(null);
  const motions = useRef<Motion[]>([]);
  const layerElement = useRef<HTMLDivElement>(null);
  const returnFocus = useRef<Element | null>(null);
  // Built once, when opened: a dialog keeps the colours of that moment.
  const content = useMemo(() => entry.builder(entry.handle), [entry]);

  useLayoutEffect(() => {
    focusMoves.now(); // an earlier dialog's move first: the focus this one hands back is where that one put it
    returnFocus.current = document.activeElement;
    const timing: KeyframeAnimationOptions = {
      duration: entry.durationMs,
      easing: entry.motion === 'rise' ? 'cubic-bezier(0, 0, 0.2, 1)' : 'linear',
      fill: 'both',
    };
    // Less motion: the dialog is there at once, and gone at once.
    if (!prefersReducedMotion() && barrier.current?.animate && box.current?.animate) {
      const played = [
        { element: barrier.current, keyframes: [{ opacity: 0 }, { opacity: 1 }], timing: { ...timing, easing: 'linear' } },
        { element: box.current, keyframes: motionKeyframes(entry.motion), timing },
      ];
      motions.current = played.map((motion) => ({
        ...motion,
        animation: motion.element.animate(motion.keyframes, motion.timing),
      }));
    }
    const opened = box.current;
    if (!opened) return;
    // Into the dialog after the frame that shows it, unless the focus is there already or it has closed meanwhile.
    focusMoves.later(() => {
      if (entry.closing || opened.contains(document.activeElement)) return undefined;
      const target = dialogFocusTarget(opened);
      target.focus({ preventScroll: true });
      return target;
    });
  }, [entry, focusMoves]);

  const focusedBack = useRef(false);
  // Back after the frame that shows the closing: by then the layer is drawn closing (inert,
  // and no home of a focus sent back into a dialog), and a dialog still open below is drawn
  // taking input again.
  const focusBack = () => {
    const layer = layerElement.current;
    if (focusedBack.current || !layer) return;
    focusedBack.current = true;
    focusMoves.later(() => focusAfterClosing(layer, returnFocus.current));
  };

  const closingStarted = useRef(false);
  // At once, not after a paint: the fade-out starts in the frame the dialog was popped in.
  useLayoutEffect(() => {
    // Once only: a second closing would play from the start.
    if (!entry.closing || closingStarted.current) return;
    closingStarted.current = true;
    if (motions.current.length === 0) {
      // Less motion, or no animation engine (a test's DOM): gone at once. (Orca then loses its
      // place before the focus is back, as said at the layer.)
      focusBack();
      stack.remove(entry);
      return;
    }
    // The opening played backwards from wherever it has got to, as a fresh animation: a
    // reversed one whose opening ends in the same frame may never report its end in Chromium.
    const running = motions.current.map(({ element, keyframes, timing, animation }) => {
      const duration = entry.durationMs;
      const reached =
        animation.playState === 'idle' ? duration : Math.min(duration, Math.max(0, Number(animation.currentTime ?? duration)));
      animation.cancel();
      return element.animate(keyframes, { ...timing, direction: 'reverse', delay: reached - duration });
    });
    focusBack();
    const remove = () => stack.remove(entry);
    // Gone when the transition has played out, or when its time is up, whichever comes first:
    // under load the animations' promise can settle seconds late, and a closed layer must
    // not stay behind in the meantime.
    const cancel = timers.after(entry.durationMs + closingSlackMs, remove);
    const done = () => {
      cancel();
      remove();
    };
    Promise.all(running.map((a) => a.finished)).then(done, done);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the closing starts once, when the entry is marked closing; its layer is keyed by the entry
  }, [entry.closing]);

  const bottom = entry.placement === 'bottom';
  return (
    <div
      ref={layerElement}
      class="tk-dialog-layer"
      style={{ zIndex: 1000 + index }}
      // A closing layer takes no pointer (data-closing) and sends a focus that finds its way in
      // back out, but stays in the accessibility tree until it goes: hidden or inert with the
      // focus still on its button, it has Orca lose its place (to the page's first line, the
      // title bar's heading, "leaving banner." on the way to the cell the focus lands on), and
      // hidden just after the focus went back, it can still reach Orca in the same batch.
      inert={covered}
      data-closing={entry.closing ? '' : undefined}
      onFocusIn={(event) => {
        if (entry.closing && event.currentTarget.contains(document.activeElement) && !focusMoves.pending())
          focusAfterClosing(event.currentTarget, returnFocus.current);
      }}
      onKeyDown={(event) => box.current && trapTab(box.current, event)}
    >
      <div ref={barrier} class="tk-barrier" data-testid="barrier" aria-hidden="true" onClick={() => stack.close(entry)} />
      <div class="tk-dialog-place" data-bottom={bottom ? '' : undefined}>
        <div ref={box} class="tk-dialog-box" tabIndex={-1}>
          {content}
        </div>
      </div>
    </div>
  );
}
