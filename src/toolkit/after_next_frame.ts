import type { AfterFirstFrame } from './timers.ts';

/** Calls `fn` once, right after the next frame is drawn (in the task after its animation-frame callback). */
export const afterNextFrame: AfterFirstFrame = (fn) => {
  requestAnimationFrame(() => {
    setTimeout(fn, 0);
  });
};
