/*
 * Drives withRetries with a loader that fails a set number of times, on a hand-moved clock, and
 * checks both the outcome and the time of each try.
 */
import { describe, expect, it } from 'vitest';
import { ManualTimers } from './testing_timers.ts';
import { withRetries } from './retry.ts';

const flush = async () => {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
};

describe('trying again', () => {
  it.each([
    ['the first try', 0, 'loaded', [0]],
    ['the third try, after both delays', 2, 'loaded', [0, 1000, 3000]],
    ['no try: the last error', 3, 'failure 3', [0, 1000, 3000]],
  ] as const)('settles with %s', async (_, failures, outcome, triedAt) => {
    const timers = new ManualTimers();
    const tries: number[] = [];
    const load = async () => {
      tries.push(timers.now);
      if (tries.length <= failures) throw new Error(`failure ${tries.length}`);
      return 'loaded';
    };
    let result: string | undefined;
    withRetries(load, [1000, 2000], timers).then(
      (value) => (result = value),
      (error: Error) => (result = error.message),
    );
    // The flush must come before each advance: a retry's timer is set only once the rejection is
    // handled, so the 2000 ms delay set at 1000 falls due at 3000.
    for (let ms = 0; ms < 5000; ms += 500) {
      await flush();
      timers.advance(500);
    }
    await flush();
    expect(result).toBe(outcome);
    expect(tries).toEqual(triedAt);
  });
});
