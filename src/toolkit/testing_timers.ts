import type { Timers } from './timers.ts';

/** One-shot timers on a clock that only moves when a test says so. */
export class ManualTimers implements Timers {
  now = 0; // ms since the start
  private pending: { due: number; fn: () => void; cancelled: boolean }[] = [];

  after(ms: number, fn: () => void): () => void {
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
      next.fn();
    }
    this.now = until;
  }

  /** Timers still waiting. */
  get waiting(): number {
    return this.pending.filter((t) => !t.cancelled).length;
  }
}
