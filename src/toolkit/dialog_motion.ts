// A dialog layer's motion: its barrier and box play the opening (a fade, the layer for both),
// and on closing play it backwards from wherever it had got to, after which the layer goes.
import type { RefObject } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import type { DialogEntry, DialogMotion } from './dialog_stack.ts';
import { prefersReducedMotion } from './reduced_motion.ts';
import type { Timers } from './timers.ts';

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

/** One element's opening: what it plays, and the animation playing it. */
interface Motion {
  element: HTMLElement;
  keyframes: Keyframe[];
  timing: KeyframeAnimationOptions;
  animation: Animation;
}

/**
 * What a layer's closing tells its owner: the closing has begun (`closing`), the layer may go
 * (`gone`; `played`: after its closing's time, not at once).
 */
export interface ClosingSteps {
  closing: () => void;
  gone: (played: boolean) => void;
}

/**
 * Plays `entry`'s opening on its barrier and box, and its closing once the entry is marked
 * closing. Less motion, or no animation engine (a test's DOM): there at once, gone at once.
 */
export function useDialogMotion(
  entry: DialogEntry,
  parts: { layer: RefObject<HTMLElement>; barrier: RefObject<HTMLElement>; box: RefObject<HTMLElement> },
  timers: Timers,
  steps: ClosingSteps,
): void {
  const motions = useRef<Motion[]>([]);
  useLayoutEffect(() => {
    motions.current = playOpening(entry, parts.layer.current, parts.barrier.current, parts.box.current);
  }, [entry, parts]);

  const closingStarted = useRef(false);
  // At once, not after a paint: the fade-out starts in the frame the dialog was popped in.
  useLayoutEffect(() => {
    // Once only: a second closing would play from the start.
    if (!entry.closing || closingStarted.current) return;
    closingStarted.current = true;
    let running: Promise<unknown>[];
    if (motions.current.length > 0) running = playClosing(entry, motions.current).map((a) => a.finished);
    else {
      // Less motion: out of sight at once, but in the accessibility tree for the closing's time,
      // as a played closing is, while the focus leaves it (a screen reader that loses the
      // focused element before the focus has moved says "leaving banner." on its way back).
      // Transparent (and taking no pointer, as every closing layer).
      const still = stillFor(entry.durationMs);
      if (!still) {
        steps.closing();
        steps.gone(false);
        return;
      }
      parts.layer.current?.style.setProperty('opacity', '0');
      running = [still.finished];
    }
    steps.closing();
    // Gone when the transition has played out or its time is up, whichever comes first: under
    // load the animations' promise can settle seconds late.
    const done = () => {
      cancel();
      steps.gone(true);
    };
    const cancel = timers.after(entry.durationMs + closingSlackMs, done);
    Promise.all(running).then(done, done);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the closing starts once, when the entry is marked closing; its layer is keyed by the entry
  }, [entry.closing]);
}

/**
 * An animation that moves nothing, on the animations' clock: its end is the closing's time
 * without a transition. None without an animation engine (a test's DOM).
 */
function stillFor(durationMs: number): Animation | undefined {
  if (typeof Animation === 'undefined' || typeof KeyframeEffect === 'undefined' || typeof document === 'undefined')
    return undefined;
  const still = new Animation(new KeyframeEffect(null, [], durationMs), document.timeline);
  still.play();
  return still;
}

function playOpening(
  entry: DialogEntry,
  layer: HTMLElement | null,
  barrier: HTMLElement | null,
  box: HTMLElement | null,
): Motion[] {
  if (prefersReducedMotion() || !layer?.animate || !barrier?.animate || !box?.animate) return [];
  const timing: KeyframeAnimationOptions = {
    duration: entry.durationMs,
    easing: entry.motion === 'rise' ? 'cubic-bezier(0, 0, 0.2, 1)' : 'linear',
    fill: 'both',
  };
  // A fade is the barrier's and the box's alike: the layer plays it once for both, one
  // animation to start at each opening and closing rather than two.
  if (entry.motion === 'fade') return [play({ element: layer, keyframes: motionKeyframes('fade'), timing })];
  const played = [
    { element: barrier, keyframes: [{ opacity: 0 }, { opacity: 1 }], timing: { ...timing, easing: 'linear' } },
    { element: box, keyframes: motionKeyframes(entry.motion), timing },
  ];
  return played.map(play);
}

const play = (motion: Omit<Motion, 'animation'>): Motion => ({
  ...motion,
  animation: motion.element.animate(motion.keyframes, motion.timing),
});

/**
 * The opening played backwards from wherever it has got to, as a fresh animation: a reversed
 * one whose opening ends in the same frame may never report its end in Chromium.
 */
function playClosing(entry: DialogEntry, motions: Motion[]): Animation[] {
  const duration = entry.durationMs;
  return motions.map(({ element, keyframes, timing, animation }) => {
    const reached =
      animation.playState === 'idle' ? duration : Math.min(duration, Math.max(0, Number(animation.currentTime ?? duration)));
    animation.cancel();
    return element.animate(keyframes, { ...timing, direction: 'reverse', delay: reached - duration });
  });
}
