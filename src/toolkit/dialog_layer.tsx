import type { ComponentChildren, JSX } from 'preact';
import { useEffect, useLayoutEffect, useMemo, useRef } from 'preact/hooks';
import type { DialogEntry, DialogMotion, DialogStack } from './dialog_stack.ts';
import { dialogFocusTarget, focusAfterClosing, trapTab } from './dialog_focus.ts';
import type { Announcer } from './live_region.tsx';
import { LiveRegion } from './live_region.tsx';
import { useStore } from './store.ts';

const barrierColor = 'rgba(0, 0, 0, 0.54)'; // the dimming over the whole window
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
 * input, everything under it (the pages and lower dialogs) is inert. Escape closes the
 * topmost dialog with no result, as a tap on its barrier does.
 */
export function DialogScope({
  stack,
  announcer,
  children,
}: {
  stack: DialogStack;
  announcer: Announcer;
  children: ComponentChildren;
}) {
  useStore(stack);
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      if (stack.closeTopmost()) event.preventDefault();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [stack]);
  const covered = stack.openCount > 0;
  return (
    <>
      <div class="tk-pages" inert={covered} aria-hidden={covered ? 'true' : undefined} style={{ height: '100%' }}>
        {children}
      </div>
      <LiveRegion announcer={announcer} />
      {stack.entries.map((entry, index) => (
        <DialogView key={entry.id} stack={stack} entry={entry} index={index} covered={isCovered(stack, index)} />
      ))}
    </>
  );
}

function isCovered(stack: DialogStack, index: number): boolean {
  return stack.entries.slice(index + 1).some((above) => !above.closing);
}

function DialogView({
  stack,
  entry,
  index,
  covered,
}: {
  stack: DialogStack;
  entry: DialogEntry;
  index: number;
  covered: boolean;
}) {
  const barrier = useRef<HTMLDivElement>(null);
  const box = useRef<HTMLDivElement>(null);
  const animations = useRef<Animation[]>([]);
  const layerElement = useRef<HTMLDivElement>(null);
  const returnFocus = useRef<Element | null>(null);
  // Built once, when opened: a dialog keeps the colours of that moment.
  const content = useMemo(() => entry.builder(entry.handle), [entry]);

  useLayoutEffect(() => {
    returnFocus.current = document.activeElement;
    const timing: KeyframeAnimationOptions = {
      duration: entry.durationMs,
      easing: entry.motion === 'rise' ? 'cubic-bezier(0, 0, 0.2, 1)' : 'linear',
      fill: 'both',
    };
    if (barrier.current?.animate && box.current?.animate) {
      animations.current = [
        barrier.current.animate([{ opacity: 0 }, { opacity: 1 }], { ...timing, easing: 'linear' }),
        box.current.animate(motionKeyframes(entry.motion), timing),
      ];
    }
    if (box.current) dialogFocusTarget(box.current).focus({ preventScroll: true });
  }, [entry]);

  const closingStarted = useRef(false);
  // At once, not after a paint: the fade-out starts in the frame the dialog was popped in.
  useLayoutEffect(() => {
    // Once only: a second reverse would play the opening again.
    if (!entry.closing || closingStarted.current) return;
    closingStarted.current = true;
    if (layerElement.current) focusAfterClosing(layerElement.current, returnFocus.current);
    const running = animations.current;
    if (running.length === 0) {
      stack.remove(entry); // no animation engine (a test's DOM): gone at once
      return;
    }
    for (const animation of running) animation.reverse(); // from wherever the opening has got to
    const remove = () => stack.remove(entry);
    // Gone when the transition has played out, or when its time is up, whichever comes first:
    // under load the animations' promise can settle seconds late, and a closed layer must
    // not stay behind in the meantime.
    const timer = setTimeout(remove, entry.durationMs + closingSlackMs);
    const done = () => {
      clearTimeout(timer);
      remove();
    };
    Promise.all(running.map((a) => a.finished)).then(done, done);
  }, [entry.closing]);

  const layer: JSX.CSSProperties = {
    position: 'fixed',
    inset: 0,
    zIndex: 1000 + index,
    pointerEvents: entry.closing ? 'none' : undefined,
  };
  const bottom = entry.placement === 'bottom';
  const place: JSX.CSSProperties = {
    position: 'absolute',
    inset: 0,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: bottom ? 'flex-end' : 'center',
    padding: bottom ? 0 : '24px 40px',
    boxSizing: 'border-box',
    pointerEvents: 'none', // taps around the dialog reach the barrier
  };
  return (
    <div
      ref={layerElement}
      class="tk-dialog-layer"
      style={layer}
      inert={entry.closing || covered}
      data-closing={entry.closing ? '' : undefined}
      onKeyDown={(event) => box.current && trapTab(box.current, event)}
    >
      <div
        ref={barrier}
        class="tk-barrier"
        data-testid="barrier"
        aria-hidden="true"
        style={{ position: 'absolute', inset: 0, background: barrierColor }}
        onClick={() => stack.close(entry)}
      />
      <div style={place}>
        <div
          ref={box}
          tabIndex={-1}
          style={{
            pointerEvents: 'auto',
            maxHeight: '100%',
            width: bottom ? '100%' : undefined,
            display: 'flex',
            flexDirection: 'column',
            outline: 'none',
          }}
        >
          {content}
        </div>
      </div>
    </div>
  );
}
