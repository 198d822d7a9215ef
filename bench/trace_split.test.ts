/*
 * Checks the trace arithmetic on small hand-made traces: timestamps go in as microseconds, and the
 * expected shares come out in milliseconds.
 */
import { describe, expect, it } from 'vitest';
import { reactionSplits, splitBetween, type TraceEvent } from './trace_split.ts';

const event = (name: string, ts: number, dur: number): TraceEvent => ({ name, ph: 'X', ts, dur, pid: 1, tid: 1 });

describe('splitBetween', () => {
  it('counts each moment to the innermost event, clipped to the window, idle time nowhere', () => {
    const events = [
      event('RunTask', 0, 10_000), // other, around everything
      event('EventDispatch', 1000, 4000), // script, with a forced style inside
      event('UpdateLayoutTree', 2000, 1000),
      event('Layout', 6000, 1000),
      event('Paint', 12_000, 2000), // after a gap, and past the window's end
    ];
    // RunTask keeps only what its children leave: 0.5 before EventDispatch, 1 between it and
    // Layout, 3 after, so 4.5. Paint is cut at 13,000 to 1, and the gap from 10,000 to 12,000 adds
    // nothing.
    expect(splitBetween(events, 500, 13_000)).toEqual({ script: 3, style: 1, layout: 1, paint: 1, other: 4.5 });
  });
});

describe('reactionSplits', () => {
  it("splits each pair of marks on the marks' own thread", () => {
    const mark = (name: string, ts: number): TraceEvent => ({ name, ph: 'R', ts, pid: 1, tid: 1 });
    const trace = [
      mark('start', 0),
      event('FunctionCall', 0, 2000),
      mark('end', 3000),
      { ...event('FunctionCall', 4000, 9000), tid: 2 }, // another thread
      mark('start', 5000),
      event('Layout', 5000, 1000),
      mark('end', 7000),
    ];
    // The other thread's call covers the whole second window, so counting it would add 2 to that
    // script share.
    expect(reactionSplits(trace, 'start', 'end').map((split) => [split.script, split.layout])).toEqual([
      [2, 0],
      [0, 1],
    ]);
  });
});
