// The interface bench's arithmetic: the spread of a figure over runs, and dropped frames.

export interface Spread {
  min: number;
  median: number;
  max: number;
  runs: number;
}

export function spread(samples: number[]): Spread {
  const sorted = [...samples].sort((a, b) => a - b);
  const middle = sorted.length / 2;
  const median = sorted.length % 2 === 1 ? sorted[Math.floor(middle)] : (sorted[middle - 1] + sorted[middle]) / 2;
  return { min: sorted[0], median, max: sorted[sorted.length - 1], runs: sorted.length };
}

/**
 * Frames missed while [from, to] went by: for each gap between the animation frames that
 * cover it, the whole frame periods it held beyond the first.
 */
export function droppedFrames(frames: number[], from: number, to: number, period = 1000 / 60): number {
  const first = Math.max(
    0,
    frames.findLastIndex((at) => at <= from),
  );
  let last = frames.findIndex((at) => at >= to);
  if (last === -1) last = frames.length - 1;
  let dropped = 0;
  for (let i = first + 1; i <= last; i++) dropped += Math.max(0, Math.round((frames[i] - frames[i - 1]) / period) - 1);
  return dropped;
}
