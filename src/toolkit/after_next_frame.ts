import type { AfterFirstFrame } from './timers.ts';

/**
 * Calls `fn` once, right after the next frame has been drawn: the animation-frame callback
 * runs before that frame is painted, so the call is put off to the task that follows it.
 */
export const afterNextFrame: AfterFirstFrame = (fn) => {
  requestAnimationFrame(() => {
    setTimeout(fn, 0);
  });
};
