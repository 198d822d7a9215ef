/** One-shot timers, injectable so tests can see and drive them. */
export interface Timers {
  /** Calls `fn` once after `ms`. Returns the cancel. */
  after(ms: number, fn: () => void): () => void;
}

export const realTimers: Timers = {
  after(ms, fn) {
    const id = setTimeout(fn, ms);
    return () => clearTimeout(id);
  },
};

/** Calls `fn` once, right after the next frame has been drawn. */
export type AfterFirstFrame = (fn: () => void) => void;
