import type { Timers } from './timers.ts';

/** Runs `load`, and again after each of `delaysMs` while it fails; rejects with the last error. */
export function withRetries<T>(load: () => Promise<T>, delaysMs: readonly number[], timers: Timers): Promise<T> {
  return load().catch((error: unknown) => {
    const [delay, ...rest] = delaysMs;
    if (delay === undefined) throw error;
    return new Promise<T>((resolve, reject) => {
      timers.after(delay, () => {
        withRetries(load, rest, timers).then(resolve, reject);
      });
    });
  });
}
