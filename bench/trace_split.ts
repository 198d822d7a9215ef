// Where a reaction's time goes on the page's main thread, from a Chromium trace: script,
// style, layout, paint and the rest, between the probe's two marks of each reaction.

/** One event of a trace, as Chromium writes it ("X": a complete event with its duration). */
export interface TraceEvent {
  name: string;
  ph: string;
  ts: number; // µs
  dur?: number; // µs
  pid: number;
  tid: number;
}

export type Share = 'script' | 'style' | 'layout' | 'paint' | 'other';
export type Split = Record<Share, number>; // ms

const shares: Record<string, Share> = {
  EventDispatch: 'script',
  FunctionCall: 'script',
  TimerFire: 'script',
  FireAnimationFrame: 'script',
  RunMicrotasks: 'script',
  EvaluateScript: 'script',
  'v8.compile': 'script',
  'V8.GCScavenger': 'script',
  MinorGC: 'script',
  MajorGC: 'script',
  UpdateLayoutTree: 'style',
  RecalculateStyles: 'style',
  ParseAuthorStyleSheet: 'style',
  Layout: 'layout',
  HitTest: 'layout',
  PrePaint: 'paint',
  Paint: 'paint',
  Layerize: 'paint',
  UpdateLayer: 'paint',
  UpdateLayerTree: 'paint',
  Commit: 'paint',
  PaintImage: 'paint',
};

export const emptySplit = (): Split => ({ script: 0, style: 0, layout: 0, paint: 0, other: 0 });

/**
 * The busy time of one thread between `from` and `to` (µs), each moment counted to the
 * innermost event running then (an event's own time, not its children's); idle time counts
 * nowhere. `events` are that thread's complete events.
 */
export function splitBetween(events: TraceEvent[], from: number, to: number): Split {
  const split = emptySplit();
  const inside = events
    .filter((e) => e.ph === 'X' && e.ts < to && e.ts + (e.dur ?? 0) > from)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const count = (event: TraceEvent | undefined, start: number, end: number) => {
    const length = Math.min(end, to) - Math.max(start, from);
    if (event && length > 0) split[shares[event.name] ?? 'other'] += length / 1000;
  };
  const open: TraceEvent[] = [];
  let at = -Infinity;
  const closeUntil = (until: number) => {
    for (let top = open.at(-1); top && top.ts + (top.dur ?? 0) <= until; top = open.at(-1)) {
      count(top, at, top.ts + (top.dur ?? 0));
      at = top.ts + (top.dur ?? 0);
      open.pop();
    }
  };
  for (const event of inside) {
    closeUntil(event.ts);
    count(open.at(-1), at, event.ts);
    at = event.ts;
    open.push(event);
  }
  closeUntil(Infinity);
  return split;
}

/**
 * The split of every reaction in a trace: the main thread that holds the marks `startMark`
 * and `endMark`, and each pair of them in turn.
 */
export function reactionSplits(trace: TraceEvent[], startMark: string, endMark: string): Split[] {
  const marks = trace.filter((e) => e.name === startMark || e.name === endMark).sort((a, b) => a.ts - b.ts);
  const first = marks[0];
  if (first === undefined) return [];
  const thread = trace.filter((e) => e.pid === first.pid && e.tid === first.tid);
  const splits: Split[] = [];
  for (let i = 0; i + 1 < marks.length; i++) {
    if (marks[i].name === startMark && marks[i + 1].name === endMark)
      splits.push(splitBetween(thread, marks[i].ts, marks[i + 1].ts));
  }
  return splits;
}
