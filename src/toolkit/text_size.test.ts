/*
 * Pins the exact CSS strings and whole-pixel caps, so a change in rounding or factor shows.
 */
import { describe, expect, it } from 'vitest';
import { largestLabel, textSize } from './text_size.ts';

describe('text sizes', () => {
  it('are the size given at the usual 16 px default and grow in proportion, up to a cap never below it', () => {
    expect(textSize(20, 38)).toBe('min(1.25rem, 38px)');
    expect(textSize(15)).toBe('min(0.9375rem, 30px)'); // twice the size when no cap is given
    expect(textSize(20, 12)).toBe('min(1.25rem, 20px)');
  });

  it('of a label in a fixed box leave its borders and a margin free', () => {
    // 50 less two 1 px borders is 48, times 0.8 is 38.4, floored to 38.
    expect([largestLabel(50, 50, 1), largestLabel(38, 38, 1), largestLabel(Infinity, 56)]).toEqual([38, 28, 44]);
  });
});
