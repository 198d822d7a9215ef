// The one fake clock of the tests.
import type { Timers } from './timers.ts';

/**
 * One-shot timers on a clock that only moves when a test says so. Given a log, it writes
 * "after 500" for every timer set and "fired 500" (the due time) for every one that fires.
 */
export class ManualTimers implements Timers {
  now = 0; // ms since the start
  private pending: { due: number; fn: () => void; cancelled: boolean }[] = [];

  constructor(private readonly log?: string[]) {}

  after(ms: number, fn: () => void): () => void {
    this.log?.push(`after ${ms}`);
    const timer = { due: this.now + ms, fn, cancelled: false };
    this.pending.push(timer);
    return () => {
      timer.cancelled = true;
    };
  }

  /** Moves the clock on by `ms`, firing every timer that falls due, earliest first. */
  advance(ms: number): void {
    const until = this.now + ms;
    for (;;) {
      const live = this.pending.filter((t) => !t.cancelled && t.due <= until);
      if (live.length === 0) break;
      const next = live.reduce((a, b) => (b.due < a.due ? b : a));
      this.pending.splice(this.pending.indexOf(next), 1);
      this.now = next.due;
      this.log?.push(`fired ${next.due}`);
      next.fn();
    }
    this.now = until;
  }

  /** Timers still waiting. */
  get waiting(): number {
    return this.pending.filter((t) => !t.cancelled).length;
  }
}

/** Frames drawn only when a test says so: what waits for the next frame (`afterFrame`) runs at `draw`. */
export class ManualFrames {
  private waiting: (() => void)[] = [];

  readonly afterFrame = (fn: () => void): void => {
    this.waiting.push(fn);
  };

  draw(): void {
    for (const fn of this.waiting.splice(0)) fn();
  }
}
